// The current page's id and title, under the entry "page".
import { Map as ImmutableMap } from 'immutable';
import type { UnknownAction } from 'redux';

export const SET_META = 'SET_META';

export interface PageMeta {
  id?: string;
  title?: string;
}

export type PageMetaState = ImmutableMap<'page', PageMeta>;

export function setPageMeta({ id, title }: PageMeta) {
  return { type: SET_META, payload: { page: { id, title } } } as const;
}

/** An id or title left empty keeps the one before: a page that names only its id keeps the title. */
export function pageMetaReducer(state: PageMetaState = ImmutableMap(), action: UnknownAction): PageMetaState {
  if (action.type !== SET_META) return state;
  const { id, title } = (action.payload as { page?: PageMeta }).page ?? {};
  const next: PageMeta = { ...(state.get('page') ?? {}) };
  if (id) next.id = id;
  if (title) next.title = title;
  return state.set('page', next);
}
