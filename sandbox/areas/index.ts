// The areas of the sandbox, one line each; the core runs their schema, seed and routes.
export { area as org } from './org';
export { area as rec } from './rec';
