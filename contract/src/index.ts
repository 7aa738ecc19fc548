// Everything, the schemas included; the app takes only types from here (see constants.ts).
export * from './constants';
export * from './schemas/accounts';
export * from './schemas/errors';
export * from './schemas/favorites';
export * from './schemas/feedback';
export * from './schemas/plain-text';
export * from './schemas/personal-settings';
export * from './schemas/preferences';
export * from './schemas/reports';
export * from './schemas/stations';
export * from './schemas/price-info';
export * from './schemas/station-history';
export * from './schemas/vehicle';
export * from './schemas/one-of';
export * from './schemas/place-search';
