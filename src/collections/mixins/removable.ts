// Removal of many records by a named query: at once, through the hooks, or deferred, as a mark
// (`removedAt`) that the jobs service's "REMOVE_MANY" job turns into a removal later.
import { logger } from '@/platform/env/log';
import { defineSeam } from '@/platform/seams';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection } from '@/collections/base/base-collection';
import type { Callback, Id } from '@/collections/base/types';
import { logMongoQueries } from '@/collections/query-builders/lib/log-mongo-queries';
import type { Terms } from '@/collections/query-builders/lib/query-builder';

declare module '../base/types' {
  interface WriteOptions {
    /** Also remove the records of the account itself (read by the named queries). */
    includingAccount?: boolean;
  }
}

export interface RemovalOptions {
  deferDateAttribute?: string;
  defer?: boolean;
  skipJob?: boolean;
  noHooks?: boolean;
  includingAccount?: boolean;
}

export interface JobRequest {
  type: string;
  params: Record<string, unknown>;
}

/** Sends a job request to the jobs service. */
export type JobRequester = (job: JobRequest) => void;

// Collections sit below the remote-call layer, so the start-up code hands the requester in.
const notInstalled: JobRequester = (job) => logger.warn(`No job requester is installed; the ${job.type} job was not requested`);
const jobRequester = defineSeam<JobRequester>('jobRequester', { fallback: () => notInstalled });

export function setJobRequester(next: JobRequester): JobRequester {
  return jobRequester.install(next) ?? notInstalled;
}

/** Hands a job request to the installed requester. */
export function requestJob(job: JobRequest): void {
  jobRequester.get()(job);
}

// The named-query layer may lie outside this one (people profiles put it there), so it is reached
// through the instance rather than required of the class inside.
interface NamedQueries {
  updateBy(filterType: string, terms: Terms, modifier: Record<string, unknown>, options?: Record<string, unknown>, callback?: Callback<number>): number;
  removeBy(filterType: string, terms: Terms, options?: Record<string, unknown>, callback?: Callback<number>): number;
}

export interface Removable {
  removeManyBy(filterType: string, terms: Terms, scope?: Terms, removalOptions?: RemovalOptions, callback?: Callback<number>): number | undefined;
  findOrCreate(lookup: Record<string, unknown>, fields?: Record<string, unknown>): Id;
}

/** The field a soft removal marks. */
export const REMOVED_AT = 'removedAt';

function isPlainValue(value: unknown): boolean {
  if (value === null || value instanceof Date) return true;
  if (Array.isArray(value)) return value.every(isPlainValue);
  if (typeof value === 'object') return Object.entries(value as object).every(([key, item]) => !key.startsWith('$') && isPlainValue(item));
  return typeof value !== 'function';
}

export function removable<B extends Ctor<BaseCollection<any, any>>>(Base: B): B & Ctor<Removable> {
  class RemovableCollection extends Base implements Removable {
    removeManyBy(filterType: string, terms: Terms, scope: Terms = {}, removalOptions: RemovalOptions = {}, callback?: Callback<number>): number | undefined {
      const { deferDateAttribute = 'removedAt', defer = false, skipJob = false, noHooks = false, includingAccount = false } = removalOptions;
      const queryTerms = { ...terms, ...scope };
      logMongoQueries('removeManyBy', { collectionName: this._name, filterType, defer, skipJob }, queryTerms);
      const queries = this as unknown as NamedQueries;
      if (typeof queries.updateBy !== 'function') throw new Error(`removeManyBy of "${this._name}" needs the named-query layer`);
      if (!defer) return queries.removeBy(filterType, queryTerms, { includingAccount }, callback);
      // The records are marked first, and the job is asked for only once the mark is written,
      // so refused terms or a failed write never leave a job behind. The caller learns how the
      // mark went through its callback, or as a thrown error.
      let failure: Error | null | undefined = null;
      const marked = queries.updateBy(filterType, queryTerms, { $set: { [deferDateAttribute]: new Date() } }, { multi: true, noHooks }, (error, count) => {
        failure = error;
        if (!error && !skipJob) {
          requestJob({ type: 'REMOVE_MANY', params: { ...terms, collectionName: this._name, filterType, scope, includingAccount } });
        }
        callback?.(error, count);
      });
      if (failure && !callback) throw failure;
      return marked;
    }

    /**
     * The id of the record with these values, soft-removed or not (a soft-removed one comes back);
     * without one, a new record of the values and the further fields. The values are inserted as
     * they are, so they must be plain equalities.
     */
    findOrCreate(lookup: Record<string, unknown>, fields: Record<string, unknown> = {}): Id {
      if (!lookup || typeof lookup !== 'object' || !Object.keys(lookup).length || !isPlainValue(lookup)) {
        throw new Error('findOrCreate needs plain field values to look the record up by');
      }
      const found = this.findOne(lookup, { transform: null }) as Record<string, unknown> | undefined;
      if (!found) return this.insert({ ...fields, ...lookup });
      const id = found._id as Id;
      if (found[REMOVED_AT] !== undefined) this.update(id, { $unset: { [REMOVED_AT]: '' } });
      return id;
    }
  }
  return RemovableCollection;
}
