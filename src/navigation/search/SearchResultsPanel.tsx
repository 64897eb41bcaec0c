/**
 * The results panel, in the frame's place of its body. Underneath, a transparent area over the
 * whole panel whose tap takes the keyboard focus away; on top, "No matches found" for an empty
 * outcome, or one row per result with the activity's title, whose tap opens the activity through
 * the navigation gate (its go-ahead pushes the route).
 *
 * Activity screens: a vertical list with 8 of space above the first row and below the last,
 * filling the body. Dashboards: under the header, in the dashboard's scroll view, rows 48 high;
 * a tap anywhere in it also takes the focus away.
 */
import { useState } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import type { ActivityConfig } from '../../core/config';
import { useEnvironment } from '../../ui/environmentContext';
import { useStore } from '../../ui/hooks/useStore';
import { scaleStepCss } from '../../ui/themeText';
import { useFrame } from '../frame/frameContext';
import { useStack } from '../StackView';
import type { SearchSession } from './searchSession';

export const NO_MATCHES_TEXT = 'No matches found';
export const LIST_PADDING = 8;
export const DASHBOARD_ROW_HEIGHT = 48;
/** A list row of one line in an activity screen. */
export const ACTIVITY_ROW_HEIGHT = 56;
/** The type-scale steps of a row's title (subtitle 1) and of the no-matches text (body 1). */
const ROW_STEP = 7;
const MESSAGE_STEP = 9;

/** Which frame the panel sits in. */
export type FrameVariant = 'activity' | 'dashboard';

export function SearchResultsPanel({ session, variant }: { session: SearchSession; variant: FrameVariant }) {
  const frame = useFrame();
  const environment = useEnvironment();
  const stack = useStack();
  const outcome = useStore(session.results);
  // While the panel fades out, it keeps showing the last results.
  const [shown, setShown] = useState<readonly ActivityConfig[]>([]);
  if (outcome.kind === 'results' && outcome.activities !== shown) setShown(outcome.activities);
  const activities = outcome.kind === 'results' ? outcome.activities : shown;

  const unfocus = () => session.bar.focus.unfocus();
  const openResult = (activity: ActivityConfig) => {
    void environment.gate.openActivity(activity, () => stack.push(activity.route));
  };

  const dashboard = variant === 'dashboard';
  const rowHeight = dashboard ? DASHBOARD_ROW_HEIGHT : ACTIVITY_ROW_HEIGHT;
  const content =
    activities.length === 0 ? (
      <p
        data-testid="search-no-matches"
        style={{
          ...scaleStepCss(frame.theme, MESSAGE_STEP),
          margin: 0,
          position: dashboard ? 'relative' : 'absolute',
          inset: dashboard ? undefined : 0,
          flex: dashboard ? '1 1 auto' : undefined,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {NO_MATCHES_TEXT}
      </p>
    ) : (
      <List
        data-testid="search-result-list"
        disablePadding
        sx={{ position: 'relative', pt: dashboard ? 0 : `${LIST_PADDING}px`, pb: dashboard ? 0 : `${LIST_PADDING}px` }}
      >
        {activities.map((activity) => (
          <ListItem key={activity.route} disablePadding>
            <ListItemButton
              data-testid="search-result"
              data-route={activity.route}
              onClick={() => openResult(activity)}
              sx={{ height: rowHeight, px: '16px', py: 0, flex: 'none' }}
            >
              <span
                dir="auto"
                style={{
                  ...scaleStepCss(frame.theme, ROW_STEP),
                  display: 'block',
                  width: '100%',
                  textAlign: 'left',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {activity.title}
              </span>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );

  return (
    <div
      className={`search-results search-results-${variant}`}
      data-testid="search-results"
      onClick={dashboard ? unfocus : undefined}
      style={
        dashboard
          ? // Under the header, at least as tall as the rest of the screen.
            {
              position: 'relative',
              minHeight: 'calc(100dvh - 56px - var(--status-bar-height))',
              display: 'flex',
              flexDirection: 'column',
            }
          : { position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }
      }
    >
      <div
        data-testid="search-backdrop"
        onClick={dashboard ? undefined : unfocus}
        style={{ position: 'absolute', inset: 0 }}
      />
      {content}
    </div>
  );
}
