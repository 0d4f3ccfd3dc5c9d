export * from './fields.js';
export * from './schemas.js';
export * from './queries.js';
