export { buildAppConfig, onAdUnitsBuilt, routes, storePageUrl, trackUrl, aboutMenuEntry } from './catalogue';
