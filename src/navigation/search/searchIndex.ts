/**
 * The search index of a configuration: an insertion-ordered map from a search text (an activity's
 * keywords joined with single spaces) to the activities that have that text, in configuration
 * order. Activities without keywords (the dashboards, About) are not in it. Each entry carries
 * its text trimmed, which is what the matcher sees; entries whose text is blank are left out, as
 * nothing should ever match them.
 */
import type { ActivityConfig, AppConfig } from '../../core/config';

export interface IndexEntry {
  /** The search text, trimmed. */
  readonly text: string;
  readonly activities: readonly ActivityConfig[];
}

export function searchIndex(config: AppConfig): IndexEntry[] {
  const byText = new Map<string, { text: string; activities: ActivityConfig[] }>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(' ');
    let indexed = byText.get(text);
    if (indexed === undefined) {
      indexed = { text: text.trim(), activities: [] };
      byText.set(text, indexed);
    }
    indexed.activities.push(activity);
  }
  return [...byText.values()].filter((entry) => entry.text !== '');
}

/**
 * The activities of the matched entries (positions in the index, best match first), in that
 * order; an activity already listed keeps its first place.
 */
export function matchedActivities(index: readonly IndexEntry[], positions: readonly number[]): ActivityConfig[] {
  const found = new Set<ActivityConfig>();
  for (const position of positions) {
    for (const activity of index[position].activities) found.add(activity);
  }
  return [...found];
}
