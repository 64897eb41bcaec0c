export { buildAppConfig, onAdUnitsBuilt, routes, storePageUrl } from './catalogue';
