/*
 * Types for the plain JavaScript module that sorts modules into chunk groups; an option left out
 * falls back to this tree's ids.
 */
import type { CodeSplittingGroup } from 'rolldown';

export const SITE_VIEW_ID: string;
export const ENTRY_ID: string;
export const EVERY_PAGE_IDS: string[];
export const SIGNED_IN_IDS: string[];

export function staticReach(start: string, importsOf: (id: string) => readonly string[]): Set<string>;
export function siteChunkGroups(modules?: { siteView?: string; entry?: string; everyPage?: string[]; signedIn?: string[] }): CodeSplittingGroup[];
