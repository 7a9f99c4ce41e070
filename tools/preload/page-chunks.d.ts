import type { Plugin } from 'vite';

export const PAGE_CHUNKS_FILE: string;

/** The table the build writes: file names below the build directory. */
export interface PageChunks {
  /** The files of the site view, for any page of the site. */
  site: string[];
  /** The files of each kind's container, by the kind's key (`ATTENDEES_LIST`). */
  kinds: Record<string, string[]>;
}

export function declaredKindKeys(source: string): string[];
export function staticClosure(bundle: Record<string, { imports?: string[] }>, file: string): string[];
export function pageChunks(): Plugin;
