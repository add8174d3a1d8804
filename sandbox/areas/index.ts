// The areas of the sandbox, one line each; the core runs their schema, seed and routes.
export { area as org } from './org';
export { area as documentos } from '../documentos';
export { area as cta } from './cta';
export { area as cre } from './cre';
export { area as rec } from './rec';
export { area as plz } from './plz';
export { area as trf } from './trf';
