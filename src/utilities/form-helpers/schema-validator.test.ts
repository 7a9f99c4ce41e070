/*
 * Runs validators built from a small real SimpleSchema, so the expected messages are the library's
 * own texts with the schema's labels filled in.
 */
import SimpleSchema from 'simpl-schema';
import { describe, expect, it } from 'vitest';
import { buildSchemaValidator } from './schema-validator';

/**
 * The address is optional but its city is not, so the city is demanded only once an address object
 * exists: `{ name, age }` passes, while `address: {}` fails on 'address.city'.
 */
const schema = new SimpleSchema({
  name: { type: String, label: 'Name' },
  age: { type: SimpleSchema.Integer, optional: true, min: 0 },
  address: { type: Object, optional: true },
  'address.city': { type: String, label: 'City' },
});

describe('buildSchemaValidator', () => {
  it('throws at once without a schema', () => {
    expect(() => buildSchemaValidator(undefined as never)).toThrow('You must pass the schema when `buildSchemaValidator`');
  });

  it('gives an empty record for valid values', () => {
    expect(buildSchemaValidator(schema)({ name: 'Ada', age: 36 })).toEqual({});
  });

  it('gives one message per invalid field, dotted for nested fields', () => {
    expect(buildSchemaValidator(schema)({ age: -1, address: {} })).toEqual({
      name: 'Name is required',
      age: 'Age must be at least 0',
      'address.city': 'City is required',
    });
  });

  it('cleans first unless told not to', () => {
    const values = { name: 'Ada', age: '36', unknown: 'x' };
    expect(buildSchemaValidator(schema)(values)).toEqual({});
    // Without cleaning, '36' stays text and fails the integer type, and the undeclared key is
    // reported instead of being removed.
    expect(Object.keys(buildSchemaValidator(schema, false)(values)).sort()).toEqual(['age', 'unknown']);
    // Cleaning must leave the caller's object untouched.
    expect(values).toEqual({ name: 'Ada', age: '36', unknown: 'x' });
  });

  it('takes missing values as an empty form', () => {
    expect(buildSchemaValidator(schema)(undefined)).toEqual({ name: 'Name is required' });
  });
});
