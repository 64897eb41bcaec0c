import type { ActivityConfig, DashboardConfig } from '../app/config';
import { resolveDashboardItems } from '../app/config';
import { useAppConfig, useEnvironment } from '../app/environment';
import { useStackNavigator } from './StackView';

const page: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#1d1e20',
  color: '#fff',
  fontFamily: 'sans-serif',
  padding: 16,
  overflow: 'auto',
};

/** A plain page that shows which activity is open. */
export function ActivityPlaceholder({ activity }: { activity: ActivityConfig }) {
  return (
    <main style={page} data-activity={activity.route}>
      <h1 dir="auto">{activity.title}</h1>
    </main>
  );
}

/** A plain list of a dashboard's cards; a card with a target opens it through the gate. */
export function DashboardPlaceholder({ dashboard }: { dashboard: DashboardConfig }) {
  const config = useAppConfig();
  const environment = useEnvironment();
  const navigator = useStackNavigator();
  const items = resolveDashboardItems(dashboard, config);
  return (
    <main style={page} data-activity={dashboard.route}>
      <h1 dir="auto">{dashboard.title}</h1>
      <ul>
        {items.map((item, index) => {
          if (item === null) return null;
          if (item.kind === 'activityCard') {
            const target = item.target;
            return (
              <li key={index}>
                <button
                  type="button"
                  dir="auto"
                  onClick={() => void environment.navigator.openActivity(target, () => navigator.push(target.route))}
                >
                  {item.title}
                </button>
              </li>
            );
          }
          const text = item.kind === 'groupTitle' ? item.text : item.kind === 'linkCard' ? item.title : item.kind;
          return (
            <li key={index} dir="auto">
              {text}
            </li>
          );
        })}
      </ul>
    </main>
  );
}
