/*
 * Checks that missing, null and blank name parts are dropped without leaving a stray space or
 * comma, so credentials alone come out as "PhD".
 */
import { describe, expect, it } from 'vitest';
import { formatFullNameWithCredentials } from './person-name';

describe('formatFullNameWithCredentials', () => {
  it.each([
    [{ firstName: ' Ada ', lastName: 'Lovelace ', credentials: ' PhD' }, 'Ada Lovelace, PhD'],
    [{ firstName: 'Ada' }, 'Ada'],
    [{ lastName: 'Lovelace', credentials: 'PhD' }, 'Lovelace, PhD'],
    [{ credentials: 'PhD' }, 'PhD'],
    [{ firstName: '  ', lastName: null, credentials: '' }, ''],
    [{}, ''],
  ])('%j -> %j', (parts, name) => {
    expect(formatFullNameWithCredentials(parts)).toBe(name);
  });
});
