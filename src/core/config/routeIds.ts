/** Route ids and dashboard item ids: how they are made and recognised. */

export const ABOUT_ROUTE = '/about';

const ROUTE_PATTERN = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const ITEM_ID_PATTERN =
  /^(titlelistgroup|titlecarouselgroup|carouselgroup|dashboardbutton|linkcard|nativeadcard)_\d{10}_[0-9a-f]{10}$/;

export function makeRouteId(kind: string, unixTime: number, hash: string): string {
  return `/${kind}_${String(unixTime).padStart(10, '0')}_${hash}`;
}

export function makeItemId(kind: string, unixTime: number, hash: string): string {
  return `${kind}_${String(unixTime).padStart(10, '0')}_${hash}`;
}

export function isRouteId(route: string): boolean {
  return route === ABOUT_ROUTE || ROUTE_PATTERN.test(route);
}

export function isItemId(id: string): boolean {
  return ITEM_ID_PATTERN.test(id);
}
