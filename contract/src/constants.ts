// Plain values only: the app imports this module, so nothing here may pull in the schemas.
export * from './fuel-choices';
export * from './account-limits';
export * from './error-codes';
export * from './station-features';
export * from './text-patterns';
export * from './station-keys';
export * from './favorite-limits';
export * from './reports';
export * from './price-bounds';
export * from './api-paths';
export * from './authorization';
export * from './vehicle-advice';
export * from './rdw-colors';
export * from './personal-settings';
export * from './feedback-limits';
export * from './opening-state';
export * from './place-search';
