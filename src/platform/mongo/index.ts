export { compare } from './compare';
export {
  Cursor,
  DuplicateKeyError,
  LocalCollection,
  type FindOptions,
  type Modifier,
  type ObserveCallbacks,
  type ObserveChangesCallbacks,
  type ObserveHandle,
  type ProjectionSpec,
  type Selector,
  type SortSpec,
  type Transform,
  type UpdateOptions,
  type UpsertResult,
} from './local-collection';
export { openCollection, resetCollectionsForTests, setCollectionDriver, type CollectionDriver } from './driver';
export { hasRawCollection, rawCollectionOf, type RawCollection, type RawCursor, type RawUpdateResult, type WithRawCollection } from './raw-collection';
