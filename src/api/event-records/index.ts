// Loading this module declares the message, status, organization and lead methods.
export * from './messages';
export * from './organizations';
export * from './leads';
