export * from './connection';
export { MethodError, isMethodError, type MethodErrorJSON } from './method-error';
export { retryDelay, DEFAULT_BACKOFF, type BackoffOptions } from './backoff';
export { setDefaultConnection, getDefaultConnection } from './default-connection';
