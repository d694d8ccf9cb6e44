// Every service operation, one function each. Pages and state holders reach
// the service only through these. Code that comes with the first start imports
// the one module it needs, so the conversation's stream client and the other
// pages' endpoints stay in the code fetched with those pages.

export * from './account';
export * from './chat';
export * from './memory';
export * from './roles';
export * from './sessions';
export { uploadFile } from '../upload';
