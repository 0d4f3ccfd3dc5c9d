export * from './contentSecurityPolicy.js';
export * from './fields.js';
export * from './htmlAllowList.js';
export * from './languages.js';
export * from './schemas.js';
export * from './queries.js';
