/**
 * The configuration records of the app: one immutable tree rooted in `AppConfig`, built once at
 * start-up from the catalogue. Nested records are created on first access and then shared.
 * Each file here holds one domain's records; the lookups and the caches have files of their own.
 */
export * from './style';
export * from './appTheme';
export * from './tracks';
export * from './activities';
export * from './dashboardItems';
export * from './drawer';
export * from './splash';
export * from './ads';
export * from './serviceSettings';
export * from './appConfig';
export * from './activityEntries';
export * from './dashboardResolution';
export * from './albumPicture';
export * from './routeIds';
export * from './addresses';
export * from './lazyRecord';
