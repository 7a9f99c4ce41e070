import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByPersonIdBuilder } from '@/collections/query-builders/param-builders/field-builders';
import { removedSinceBuilder } from './removed-since-builder';

/** "personId": removal rows of records a person owned, optionally only those written after `since`. */
export const byPersonId = namedQuery<{ personId: string; since?: Date }>({ selector: [findByPersonIdBuilder, removedSinceBuilder] });
