/**
 * The navigation drawer: a header in the primary colour, the configured items in a scrolling list,
 * a thin divider and the About footer. A link opens its activity through the gate, whose go-ahead
 * closes the drawer and then pushes the route; the footer closes the drawer and pushes "/about".
 */
import { useLayoutEffect, useRef } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import { ABOUT_ROUTE, type ActivityConfig, type AppTheme, type DrawerConfig, type DrawerItem } from '../../core/config';
import { useEnvironment } from '../../ui/environmentContext';
import { colours, themeColourVariables } from '../../ui/themeColours';
import { FontGlyph } from '../../ui/icons';
import { useStack } from '../StackView';
import type { DrawerControl } from '../frame/frameContext';

const ICON_SIZE = 24;
const HEADER_HEIGHT = 161;

export interface AppDrawerProps {
  readonly drawer: DrawerConfig;
  readonly theme: AppTheme;
  readonly control: DrawerControl;
  /** Whether the drawer is open (or opening). */
  readonly open: boolean;
}

export function AppDrawer({ drawer, theme, control, open }: AppDrawerProps) {
  const environment = useEnvironment();
  const stack = useStack();
  const list = useRef<HTMLUListElement | null>(null);
  // Each opening shows the list from its top, wherever it was left.
  useLayoutEffect(() => {
    if (open && list.current !== null) list.current.scrollTop = 0;
  }, [open]);
  const openLink = (target: ActivityConfig) => {
    void environment.gate.openActivity(target, () => {
      control.close();
      stack.push(target.route);
    });
  };
  const openAbout = () => {
    control.close();
    stack.push(ABOUT_ROUTE);
  };

  return (
    <nav
      // The drawer lies outside the frame: it carries the theme's colours itself.
      style={{ ...themeColourVariables(theme), display: 'flex', flexDirection: 'column', height: '100%' }}
      aria-label="Navigation"
    >
      <header
        data-testid="drawer-header"
        style={{
          backgroundColor: colours.primary,
          height: `calc(${HEADER_HEIGHT}px + var(--status-bar-height))`,
          boxSizing: 'border-box',
          padding: '16px 16px 8px',
          paddingTop: 'calc(16px + var(--status-bar-height))',
          marginBottom: 8,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          flex: 'none',
          transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          // The configured text colour, unless it cannot be read on the header's colour.
          color: colours.onPrimaryLegible,
        }}
      >
        <Typography variant="h5" dir="auto" sx={{ color: 'inherit', textAlign: 'left' }}>
          {drawer.headerTitle}
        </Typography>
        <Typography
          variant="subtitle1"
          dir="auto"
          sx={{ color: 'inherit', textAlign: 'left', minHeight: '1lh' }}
          data-testid="drawer-subtitle"
        >
          {drawer.headerSubtitle}
        </Typography>
      </header>
      <List
        ref={list}
        disablePadding
        sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}
        data-testid="drawer-items"
      >
        {drawer.items.map((item, index) => (
          <DrawerRow key={index} item={item} onLink={openLink} />
        ))}
      </List>
      <Divider sx={{ borderBottomWidth: 0.4, borderColor: colours.onBackground, flex: 'none' }} />
      <ListItemButton onClick={openAbout} sx={{ minHeight: 56, flex: 'none' }} data-testid="drawer-about">
        <ListItemIcon>
          {/* The configured colour, unless it cannot be seen on the drawer. */}
          <InfoIcon sx={{ color: colours.primaryVariantOnDrawer, fontSize: ICON_SIZE }} />
        </ListItemIcon>
        <ListItemText primary="About" />
      </ListItemButton>
    </nav>
  );
}

function DrawerRow({ item, onLink }: { item: DrawerItem; onLink: (target: ActivityConfig) => void }) {
  switch (item.kind) {
    case 'activityLink':
      return (
        <ListItem disablePadding>
          <ListItemButton
            onClick={() => onLink(item.target)}
            sx={{ minHeight: 56 }}
            data-drawer-item="link"
            data-route={item.target.route}
          >
            <ListItemIcon>
              <span style={{ display: 'inline-flex', minWidth: ICON_SIZE + 5, alignItems: 'center' }}>
                <FontGlyph icon={item.target.icon} size={ICON_SIZE} color={colours.onSurface} />
              </span>
            </ListItemIcon>
            <ListItemText
              primary={item.target.title}
              slotProps={{ primary: { dir: 'auto', sx: { textAlign: 'left' } } }}
            />
          </ListItemButton>
        </ListItem>
      );
    case 'divider':
      return (
        <ListItem disablePadding sx={{ display: 'block' }}>
          <Divider
            data-drawer-item="divider"
            sx={{
              borderBottomWidth: item.thickness,
              borderColor: colours.divider,
              ml: `${item.indent}px`,
              my: `${(item.height - item.thickness) / 2}px`,
            }}
          />
        </ListItem>
      );
    case 'sectionHeader':
      return (
        <ListItem data-drawer-item="section" sx={{ minHeight: 48 }}>
          <ListItemText
            primary={item.text}
            slotProps={{ primary: { variant: 'subtitle2', dir: 'auto', sx: { textAlign: 'left' } } }}
          />
        </ListItem>
      );
  }
}
