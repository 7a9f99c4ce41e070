// A select input over the records of a collection that searches the server as the user types:
// its own search state, a search container of its own cache entry, the records already chosen,
// and the options handed to the select view.
import type { ComponentType } from 'react';
import { equals } from '@/platform/ejson';
import type { BaseCollection } from '@/collections/base/base-collection';
import { readable } from '@/collections/helpers/offline-read';
import { communityAware } from '@/ui/composers/community-aware';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { withSelectSearchState } from '@/ui/composers/with-select-search-state';
import { NEW_OPTION, selectEntityStoreName, type SelectSearchEntry } from '@/ui/actions/select-search-state';

type AnyView = ComponentType<any>;
type Wrap = (View: AnyView) => AnyView;
type Doc = { _id: string; [field: string]: unknown };

export interface SearchDefinitionOptions {
  propName: string;
  excludeBlankMatchingSort: boolean;
  getOverrideTerms: (props: Record<string, unknown>) => Record<string, unknown>;
}

export interface SearchPerUse {
  namespace: string;
  filterProps: string[];
  shouldSubscribe: (current: Record<string, any>, next: Record<string, any>) => boolean;
}

export interface SearchableSelectOptions {
  /** A search container factory: options, then per-use configuration, then the view. */
  bySearch: (options: SearchDefinitionOptions) => (perUse: SearchPerUse) => Wrap;
  /** An ids container factory: it hands the documents of the `ids` property under `propName`. */
  byIds: (options: { propName: string }) => (perUse?: object) => Wrap;
  /** The collection whose documents are the options. */
  collection: BaseCollection<any, any>;
  /** The option's id for a search result: a profile's `personId` for the person select. */
  idTransformer?: (doc: Doc) => string | undefined;
  filterProps?: string[];
}

export interface NewOption {
  isNewOption: true;
  key: string;
  name: string;
}

export interface SearchableSelectProps {
  entities?: Doc[];
  selectedEntities?: Doc[];
  selectedIds: string[];
  lastSearchQuery: string;
  foundEntities: Array<Doc | NewOption>;
}

type IdValue = string | null | undefined | ReadonlyArray<string | null | undefined>;

const listOf = (value: IdValue): Array<string | null | undefined> => (Array.isArray(value) ? [...value] : [value as string | null | undefined]);
const present = (id: string | null | undefined): id is string => typeof id === 'string' && id !== '';

/** `entityIds` then the value's ids, without empty ones. */
export function selectedIdsOf(entityIds: IdValue, value: IdValue): string[] {
  return [...listOf(entityIds ?? []), ...listOf(value)].filter(present);
}

/** The ids whose documents are to be fetched: chosen, not a new option, not already found. */
export function idsToFetch(entityIds: IdValue, value: IdValue, entities: readonly Doc[] | undefined): string[] {
  const found = new Set((entities ?? []).map((doc) => doc._id));
  return selectedIdsOf(entityIds, value).filter((id) => !id.includes(NEW_OPTION) && !found.has(id));
}

/** Options: the found documents in the search's order, the selected ones, then the typed text. */
export function optionsOf({
  found,
  selectedEntities,
  allowNewOption,
  lastSearchQuery,
}: {
  found: Doc[];
  selectedEntities: Doc[] | undefined;
  allowNewOption?: boolean;
  lastSearchQuery: string | undefined;
}): Array<Doc | NewOption> {
  const options: Array<Doc | NewOption> = [...found, ...(selectedEntities ?? [])];
  if (allowNewOption && lastSearchQuery) options.push({ isNewOption: true, key: `${NEW_OPTION}${lastSearchQuery}`, name: lastSearchQuery });
  return options;
}

const named = <V extends AnyView>(View: V, name: string): V => {
  (View as { displayName?: string }).displayName = name;
  return View;
};

export function searchableSelect({ bySearch, byIds, collection, idTransformer = (doc) => doc._id, filterProps = [] }: SearchableSelectOptions) {
  const search = bySearch({ propName: 'entities', excludeBlankMatchingSort: false, getOverrideTerms: () => ({ name: null }) })({
    namespace: 'selectEntity',
    filterProps: [...filterProps, 'excludeIds'],
    shouldSubscribe: (current, next) => !equals(current.selectEntity?._searchCache ?? null, next.selectEntity?._searchCache ?? null),
  });
  const selected = byIds({ propName: 'selectedEntities' })();

  const optionStep = composeWithReactiveData<Record<string, any>, Pick<SearchableSelectProps, 'foundEntities' | 'selectedIds' | 'lastSearchQuery'>>(
    function searchableSelectOptions(props, onData) {
      const entities: Doc[] = props.entities ?? [];
      const order = entities.map(idTransformer).filter(present);
      const docs = order.length ? (readable(collection).find({ _id: { $in: order } }).fetch() as Doc[]) : [];
      const byId = new Map(docs.map((doc) => [doc._id, doc]));
      const found = order.map((id) => byId.get(id)).filter((doc): doc is Doc => Boolean(doc));
      const lastSearchQuery = (props.selectEntity as SelectSearchEntry | undefined)?.lastSearchQuery ?? '';
      onData(null, {
        foundEntities: optionsOf({ found, selectedEntities: props.selectedEntities, allowNewOption: props.allowNewOption, lastSearchQuery }),
        selectedIds: selectedIdsOf(props.entityIds, props.value),
        lastSearchQuery,
      });
    },
    {},
    { composerName: 'searchableSelectOptions' },
  );

  return function wrap(View: ComponentType<any>): ComponentType<any> {
    const Options = optionStep(View);
    const WithSelected = selected(Options);

    const SelectedStep = named((props: Record<string, any>) => {
      const ids = idsToFetch(props.entityIds, props.value, props.entities);
      return ids.length ? <WithSelected {...props} ids={ids} /> : <Options {...props} ids={ids} />;
    }, 'searchableSelectSelected');

    const Searching = search(SelectedStep);

    const EntityStep = named((props: Record<string, any>) => {
      const entry = props[props.name] as SelectSearchEntry | undefined;
      // The entry is made before the first paint; nothing is searched without it.
      if (!entry) return null;
      // The caller's exclusions stand; the viewer's own profile is added to them when asked.
      const given: string[] = Array.isArray(props.excludeIds) ? props.excludeIds.filter(present) : [];
      const excludeIds = props.excludeCurrentPerson && props.profile?._id ? [...given, props.profile._id] : given;
      return <Searching {...props} selectEntity={entry} subscriptionCacheEntry={`selectEntity${props.name}`} excludeIds={excludeIds} />;
    }, 'searchableSelectEntity');

    const WithState = withSelectSearchState(EntityStep);

    const NameStep = named((props: Record<string, any>) => <WithState {...props} name={selectEntityStoreName(String(props.name ?? ''))} />, 'searchableSelectName');

    const Wrapped = communityAware({ callerName: 'searchableSelect' })(currentPersonAware()(NameStep as AnyView) as AnyView);
    return named(Wrapped, `searchableSelect(${View.displayName ?? View.name ?? 'View'})`);
  };
}
