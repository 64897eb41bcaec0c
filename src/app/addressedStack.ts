/**
 * The stack a page load shows after the splash: the one an earlier load of the page left in this
 * history entry (a reload), else the way from home to the screen the page's address names (a new
 * tab, a bookmark, a shared link), else home. Players rebuilt so join the session of their album
 * when one plays (or is picked up); none of these screens passes the navigation gate.
 */
import { findActivityEntryOrNull, type Addresses, type AppConfig } from '../core/config';
import { JOIN_SESSION } from '../core/playerStart';
import { earlierEntry, type EarlierEntry, type StackScreen } from '../navigation/stack';

export interface AddressedStack {
  readonly screens: readonly StackScreen[];
  /** The history entry taken up, when the stack is the one it names. */
  readonly earlier: EarlierEntry | null;
}

export function addressedStack(
  config: AppConfig,
  addresses: Addresses,
  pathname: string,
  historyState: unknown,
): AddressedStack {
  const screen = (route: string): StackScreen =>
    findActivityEntryOrNull(config.activities, route)?.kind === 'audioPlayer'
      ? { route, start: JOIN_SESSION }
      : { route };
  const earlier = earlierEntry(historyState);
  if (
    earlier !== null &&
    earlier.routes[0] === config.homeRoute &&
    earlier.routes.every((route) => addresses.activityOf(route) !== null)
  ) {
    return { screens: earlier.routes.map(screen), earlier };
  }
  const route = addresses.routeOf(pathname) ?? config.homeRoute;
  return { screens: addresses.stackTo(route).map(screen), earlier: null };
}
