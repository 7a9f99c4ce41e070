import SimpleSchema from 'simpl-schema';
import { paramBuilder } from '@/collections/query-builders/lib/query-builder';

/** { skip } terms to the find option `skip` (0 when not given). */
export const skipBuilder = paramBuilder<{ skip: number }, { skip: number }>(
  { skip: { type: SimpleSchema.Integer, min: 0, defaultValue: 0 } },
  ({ skip }) => ({ skip }),
);
