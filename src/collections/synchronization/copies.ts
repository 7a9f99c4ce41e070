// What every synchronisation step shares: the types, the selector of a record's copies and the
// options of a write to a copy.
import type { WriteOptions } from '@/collections/base/types';
import type { AnyCollection } from '@/collections/helpers/get-by-name';

export type Doc = Record<string, any>;

export interface SyncFieldSpec {
  name: string;
  type?: string;
}

export interface AssociationSyncSpec {
  collectionName: string;
  associationField: string;
  associationKey: string;
}

export type FieldsToSync = (doc: Doc) => SyncFieldSpec[];

export interface SyncData {
  sourceDoc: Doc;
  options?: WriteOptions;
  prevDoc?: Doc;
  collection: AnyCollection;
  collectionName: string;
  getFieldsToSync?: FieldsToSync;
  accountIdFields: readonly string[];
  shouldSendToContainer?: boolean;
  getLabelCollectionName?: (doc: Doc) => string;
  labelsIdsField?: string;
  syncAllLabels?: boolean;
  associationsToSync?: readonly AssociationSyncSpec[];
}

declare module '../base/types' {
  interface WriteOptions {
    /** Whether this write is pushed to the record's copies in the account's other communities. */
    shouldSynchronize?: (doc: Record<string, any>) => boolean;
  }
}

export const refuseSync = (): boolean => false;

/** The triggering write's options, with synchronisation refused for the write to a copy. */
export function copyWriteOptions(options: WriteOptions = {}): WriteOptions {
  const { shouldSynchronize: _ignored, multi: _multi, upsert: _upsert, ...rest } = options;
  return { ...rest, shouldSynchronize: refuseSync };
}

export function copiesSelector(doc: Doc, accountIdFields: readonly string[], communityIds: readonly string[]): Doc {
  const selector: Doc = { communityId: { $in: communityIds } };
  for (const field of accountIdFields) selector[field] = doc[field];
  return selector;
}

