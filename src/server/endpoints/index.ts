// Every service operation, one function each. Pages and state holders reach
// the service only through these.

export * from './account';
export * from './chat';
export * from './memory';
export * from './roles';
export * from './sessions';
export { uploadFile } from '../upload';
