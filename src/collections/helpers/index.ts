export { builder } from './builder';
export { allCollections, getCollectionByName } from './get-by-name';
export { without } from './without';
export { compact } from './compact';
