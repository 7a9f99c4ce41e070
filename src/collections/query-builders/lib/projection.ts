import type { QueryOptions } from './query-builder';

type Projection = Record<string, 0 | 1>;

function includes(fields: Projection): boolean {
  return Object.entries(fields).some(([key, value]) => key !== '_id' && Boolean(value));
}

/**
 * A collection's restrictions with a query's own projection laid over it. A projection that
 * names the fields it wants already leaves the restricted ones out, and the store refuses a mix
 * of included and excluded fields, so an including projection is taken as it is.
 */
export function restrictedProjection(restrictions: Projection | undefined, fields: QueryOptions['fields']): Projection | undefined {
  if (fields && includes(fields)) return { ...fields };
  if (!restrictions || !Object.keys(restrictions).length) return fields ? { ...fields } : undefined;
  const merged: Projection = { ...restrictions };
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value) delete merged[key];
    else merged[key] = 0;
  }
  return merged;
}
