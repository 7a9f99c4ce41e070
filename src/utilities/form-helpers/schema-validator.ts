/*
 * Turns a SimpleSchema into a function from form values to field messages. Values are cleaned if
 * asked, validated, and the reported keys become the record's keys.
 */
import type SimpleSchema from 'simpl-schema';
import { isDevelopment } from '@/platform/env';
import { logger } from '@/platform/env/log';
import type { FormErrors } from './form-errors';

export type FormValues = Record<string, unknown>;

/** A form validator: one entry per invalid field (dotted for nested fields), empty when valid. */
export function buildSchemaValidator(schema: SimpleSchema, clean = true): (values: FormValues | null | undefined) => FormErrors {
  if (!schema) throw new Error('You must pass the schema when `buildSchemaValidator`');
  return (values) => {
    const input = values ?? {};
    const doc = clean ? schema.clean(input) : input;
    // A fresh context for each run keeps errors of an earlier run out of this one.
    const context = schema.newContext();
    context.validate(doc);
    const errors: FormErrors = {};
    for (const { name } of context.validationErrors()) {
      // A key reported twice keeps its first message.
      if (!(name in errors)) errors[name] = context.keyErrorMessage(name);
    }
    if (isDevelopment && Object.keys(errors).length > 0) {
      logger.debug('Form failed with following validation errors: ', errors);
    }
    return errors;
  };
}
