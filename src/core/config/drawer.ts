/** The records of the navigation drawer. */
import type { ActivityConfig } from './activities';

export interface DrawerActivityLink {
  readonly kind: 'activityLink';
  readonly target: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerSectionHeader {
  readonly kind: 'sectionHeader';
  readonly text: string;
}

export type DrawerItem = DrawerActivityLink | DrawerDivider | DrawerSectionHeader;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}
