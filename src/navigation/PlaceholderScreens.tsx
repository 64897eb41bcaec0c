import type { ActivityConfig } from '../core/config';

const page: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#1d1e20',
  color: '#fff',
  fontFamily: 'sans-serif',
  padding: 16,
  overflow: 'auto',
};

/** A plain page that shows which activity is open (the player's stand-in until its screen exists). */
export function ActivityPlaceholder({ activity }: { activity: ActivityConfig }) {
  return (
    <main style={page} data-activity={activity.route}>
      <h1 dir="auto">{activity.title}</h1>
    </main>
  );
}
