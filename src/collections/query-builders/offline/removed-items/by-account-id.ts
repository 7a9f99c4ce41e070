import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByAccountIdBuilder } from '@/collections/query-builders/param-builders/field-builders';
import { removedSinceBuilder } from './removed-since-builder';

/** "accountId": removal rows of an account, optionally only those written after `since`. */
export const byAccountId = namedQuery<{ accountId: string; since?: Date }>({ selector: [findByAccountIdBuilder, removedSinceBuilder] });
