// Named queries: callers ask a collection for (filter type, terms) and the collection's table turns
// the terms into a selector and find options. Publications and client containers run the same
// named query, so both sides select the same documents.
import { MethodError } from '@/platform/ddp/method-error';
import { isServer } from '@/platform/env';
import { logMongoQueries } from '@/collections/query-builders/lib/log-mongo-queries';
import { PERMISSIONS_TERM, permissionsTermBuilder } from '@/collections/permissions/narrowing';
import { restrictedProjection } from '@/collections/query-builders/lib/projection';
import { mergeSelectors, queryDispatcher, termsError, type Dispatcher, type QueryOptions, type QueryTable, type Terms } from '@/collections/query-builders/lib/query-builder';
import { checkRemovalPermission, isOutsideInvocationError, type WithPermissions } from './queryable-with-permissions';

/**
 * Find options a caller lays over a named query's own. They replace what the query decided
 * (its projection above all), so only server code builds them: a publication passes terms only.
 */
export interface TrustedFindOptions extends QueryOptions {
  /** Keep the fields that the collection's class restricts. */
  skipRestrictedFields?: boolean;
  /** The collection name a publication sends this cursor's documents under. */
  namedCursor?: string;
}

type Projection = Record<string, 0 | 1>;

interface QueryableHost {
  readonly _name: string | null;
  find(selector?: any, options?: any): any;
  findOne(selector?: any, options?: any): any;
  update(selector: any, modifier: any, options?: any, callback?: any): any;
  remove(selector: any, options?: any, callback?: any): any;
}

type Base = new (...args: any[]) => QueryableHost;

type TermsOf<Q extends QueryTable, K extends keyof Q> = Parameters<Q[K]>[0];

function json(value: unknown): unknown {
  if (!isServer) return value;
  try {
    return JSON.stringify(value);
  } catch {
    return value;
  }
}

function asMethodError(error: unknown): MethodError {
  if (error instanceof MethodError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const errorCode = typeof code === 'string' || typeof code === 'number' ? code : 500;
  return new MethodError(errorCode, typeof message === 'string' ? message : String(error));
}

function restrictionsOf(instance: object): Projection | undefined {
  return (instance.constructor as { FIELD_RESTRICTIONS?: Projection }).FIELD_RESTRICTIONS;
}

function sortFields(sort: unknown): string[] {
  if (Array.isArray(sort)) return sort.map((entry) => (Array.isArray(entry) ? String(entry[0]) : String(entry)));
  if (sort && typeof sort === 'object') return Object.keys(sort);
  return [];
}

export interface Queryable<Q extends QueryTable, C> {
  readonly queryDispatcher: Dispatcher;
  findBy<K extends keyof Q & string>(filterType: K, terms: TermsOf<Q, K>, options?: TrustedFindOptions, ...rest: unknown[]): C;
  findOneBy<K extends keyof Q & string>(filterType: K, terms: TermsOf<Q, K>, ...rest: unknown[]): unknown;
  updateBy<K extends keyof Q & string>(filterType: K, terms: TermsOf<Q, K>, modifier: Record<string, unknown>, options?: Record<string, unknown>, callback?: (error: Error | null | undefined, result?: number) => void): number;
  removeBy<K extends keyof Q & string>(filterType: K, terms: TermsOf<Q, K>, options?: Record<string, unknown>, callback?: (error: Error | null | undefined, result?: number) => void): number;
  securelyRemoveBy<K extends keyof Q & string>(
    filterType: K,
    communityId: string,
    source: unknown,
    terms: TermsOf<Q, K>,
    permissionOptions?: Record<string, unknown>,
    options?: TrustedFindOptions,
    callback?: (error: Error | null | undefined, result?: number) => void,
  ): void;
}

/** Adds the named-query API over the collection's table of named queries. */
function queryable2<Q extends QueryTable>(table: Q) {
  const dispatcher = queryDispatcher(table);
  return <B extends Base>(BaseClass: B) => {
    class Queryable2 extends BaseClass implements Queryable<Q, ReturnType<InstanceType<B>['find']>> {
      get queryDispatcher(): Dispatcher {
        return dispatcher;
      }

      findBy<K extends keyof Q & string>(filterType: K, terms: TermsOf<Q, K>, options?: TrustedFindOptions, ...rest: unknown[]): ReturnType<InstanceType<B>['find']> {
        let effective = terms as Terms;
        const permissions = this as unknown as Partial<WithPermissions>;
        if (permissions.supportPermissions) {
          try {
            effective = permissions.transformTermsForPermissions!(filterType, effective);
          } catch (error) {
            if (!isOutsideInvocationError(error)) throw asMethodError(error);
            logMongoQueries(`${this._name}#skipPermissions (${filterType}):`);
          }
        }
        const [named, built = {}] = dispatcher(this._name, filterType, effective, options, ...rest);
        // What the permission step found the caller may read narrows every named query alike.
        const selector = permissions.supportPermissions && (effective as Terms)?.[PERMISSIONS_TERM] ? mergeSelectors(named, permissionsTermBuilder(effective)) : named;
        const given = options !== null && typeof options === 'object' ? options : undefined;
        const restrictions = restrictionsOf(this);
        const final: TrustedFindOptions = { ...built };
        const projection = given?.skipRestrictedFields ? built.fields : restrictedProjection(restrictions, built.fields);
        if (projection) final.fields = projection;
        else delete final.fields;
        if (given) {
          const { skipRestrictedFields: _skip, ...rest } = given;
          // An option given without a value changes nothing: `fields: undefined` would otherwise
          // drop the projection, restricted fields and all.
          for (const [key, value] of Object.entries(rest)) if (value !== undefined) final[key] = value;
        }
        // Sorting by a restricted field would tell its values through the order.
        if (restrictions && !given?.skipRestrictedFields && !given?.sort) {
          const hidden = sortFields(built.sort).find((field) => field.split('.')[0] in restrictions);
          if (hidden) throw termsError(`Sorting by ${hidden} is not allowed`, [{ name: 'sortBy', value: hidden }]);
        }
        if (logMongoQueries.on) logMongoQueries(`${this._name}#findBy (${filterType}):`, json(selector), json(final));
        return this.find(selector, final);
      }

      findOneBy<K extends keyof Q & string>(filterType: K, terms: TermsOf<Q, K>, ...rest: unknown[]): unknown {
        const [selector, built = {}] = dispatcher(this._name, filterType, terms, ...rest);
        if (logMongoQueries.on) logMongoQueries(`${this._name}#findOneBy (${filterType}):`, json(terms), json([selector, built]));
        const final: QueryOptions = { ...built };
        const projection = restrictedProjection(restrictionsOf(this), built.fields);
        if (projection) final.fields = projection;
        return this.findOne(selector, final);
      }

      override find(selector?: any, options: TrustedFindOptions = {}): any {
        if (logMongoQueries.on) logMongoQueries(`${this._name}#find`, json(selector), json(options));
        const { namedCursor, ...rest } = options ?? {};
        const cursor = super.find(selector, rest);
        if (typeof namedCursor === 'string' && namedCursor) {
          // A publication sends the documents under this name (the search variants).
          Object.defineProperty(cursor, 'collectionName', { value: namedCursor, configurable: true });
        }
        return cursor;
      }

      updateBy<K extends keyof Q & string>(
        filterType: K,
        terms: TermsOf<Q, K>,
        modifier: Record<string, unknown>,
        options?: Record<string, unknown>,
        callback?: (error: Error | null | undefined, result?: number) => void,
      ): number {
        const [selector] = dispatcher(this._name, filterType, terms);
        if (logMongoQueries.on) logMongoQueries(`${this._name}#updateBy (${filterType}):`, json(selector));
        return this.update(selector, modifier, options, callback);
      }

      removeBy<K extends keyof Q & string>(
        filterType: K,
        terms: TermsOf<Q, K>,
        options?: Record<string, unknown>,
        callback?: (error: Error | null | undefined, result?: number) => void,
      ): number {
        const [selector] = dispatcher(this._name, filterType, terms, options);
        if (logMongoQueries.on) logMongoQueries(`${this._name}#removeBy (${filterType}):`, json(selector));
        return this.remove(selector, options, callback);
      }

      securelyRemoveBy<K extends keyof Q & string>(
        filterType: K,
        communityId: string,
        source: unknown,
        terms: TermsOf<Q, K>,
        permissionOptions: Record<string, unknown> = {},
        options?: TrustedFindOptions,
        callback?: (error: Error | null | undefined, result?: number) => void,
      ): void {
        const targets = this.findBy(filterType, terms, options).fetch() as Array<{ _id: string }>;
        for (const target of targets) {
          checkRemovalPermission({ communityId, source, action: 'd', target, options: permissionOptions });
        }
        // Only the records that were checked go: the permission step may have narrowed the
        // query that found them, the plain selector is not.
        const [selector] = dispatcher(this._name, filterType, terms, options);
        const checked = mergeSelectors(selector, { _id: { $in: targets.map((target) => target._id) } });
        if (logMongoQueries.on) logMongoQueries(`${this._name}#securelyRemoveBy (${filterType}):`, json(checked));
        this.remove(checked, options, callback);
      }
    }
    // The overridden `find` keeps the inner layer's types.
    return Queryable2 as unknown as B & (new (...args: any[]) => Queryable<Q, ReturnType<InstanceType<B>['find']>>);
  };
}

export { queryable2 };
