// A record may hold an own "__proto__" field (JSON and the store keep it as data): copying it key
// by key must keep it a field and never make it the copy's prototype.
import { describe, expect, it } from 'vitest';
import { omitKey } from './mongo-query-helper';
import { omitNullAndUndefinedValues } from '@/collections/synchronization/sync-data';

const copiers: Array<[string, (record: Record<string, unknown>) => Record<string, unknown>]> = [
  ['omitKey', (record) => omitKey(record, 'dropped')],
  ['omitNullAndUndefinedValues', (record) => omitNullAndUndefinedValues(record)],
];

describe.each(copiers)('%s', (_name, copy) => {
  it('keeps an own "__proto__" field as data', () => {
    const record = JSON.parse('{"__proto__": {"isAdmin": true}, "name": "x", "dropped": 1}');
    const out = copy(record);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as { isAdmin?: unknown }).isAdmin).toBeUndefined();
    expect(Object.keys(out)).toContain('__proto__');
  });
});
