export * from './methods';
export * from './user-methods';
export { setServerAccountsPort, type ServerAccountsPort, type NewUser } from './accounts-port';
export { ensurePersonAndProfile, findPerson, findProfile } from './person-records';
