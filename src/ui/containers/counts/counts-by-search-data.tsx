// The numbers a paged list cannot compute from the documents it holds: how many records match its
// terms, how many it has without its search terms, and during a quick skip how many come before the
// target. Online the server counts ("meta/counts"); offline the same numbers are counted on the
// device's records.
import type { ComponentType } from 'react';
import { Counts, type CountableCollection } from '@/collections/meta/counts';
import type { CountTerms } from '@/collections/meta/count-model';
import { deviceTextSearch } from '@/collections/model-mixins/searchable/device-text';
import { SUBSCRIBE_COUNTS_EXPIRES } from '@/utilities/constants/performance';
import { composeWithReactiveData, type OnData } from '@/ui/composers/compose-with-reactive-data';
import { withIsConnected } from '@/ui/composers/offline-context';
import { defaultDataPorts, logSfs, pick, searchByWithFilter, type DataPorts, type SearchTerm, type SortTerm } from '@/ui/containers/data';

type Props = Record<string, any>;

export interface CountsBySearchDataOptions {
  collection: CountableCollection & { _name?: string | null };
  totalPropName?: string;
  filterType?: string;
  getFilterType?: (props: Props) => string;
  getDefaultTerms?: (props: Props) => Record<string, unknown>;
  filterProps?: string[];
  excludeBlankMatchingSort?: boolean;
  additionalPropsToWatch?: string[];
}

export interface SkipTarget {
  value: unknown;
  field?: string;
  condition?: string;
}

/** The quick-skip range: from the target on the first sort field, and the target's own bound. */
export function findWithinRange(sortBy: readonly SortTerm[] | null | undefined, skipTo: SkipTarget | null | undefined): Array<Record<string, unknown>> | undefined {
  const first = sortBy?.[0];
  if (!first || !skipTo) return undefined;
  const range: Array<Record<string, unknown>> = [{ gte: skipTo.value, field: first.field }];
  if (skipTo.field && skipTo.condition) range.push({ [skipTo.condition]: skipTo.value, field: skipTo.field, disjunctive: true });
  return range;
}

const present = (value: unknown) => value !== null && value !== undefined;

/** Free text runs on the search text, which the device holds only of collections that receive it. */
const holdsSearchText = (collection: unknown) => !('_searchCache' in (((collection as { constructor?: { FIELD_RESTRICTIONS?: object } })?.constructor?.FIELD_RESTRICTIONS ?? {}) as object));

/** The device's count of the terms: free text the device cannot query is matched on the models. */
function countOnDevice(collection: CountableCollection, type: string, terms: Record<string, unknown>) {
  if (holdsSearchText(collection) || !Array.isArray(terms.searchBy)) return Counts.buildFromTerms(collection, type, terms);
  const { searchBy, test } = deviceTextSearch(terms.searchBy as SearchTerm[]);
  return Counts.buildFromTerms(collection, type, { ...terms, searchBy }, test);
}

export function makeCountsRun(options: CountsBySearchDataOptions, ports: DataPorts = defaultDataPorts) {
  const { totalPropName = 'filterCount', filterType = 'search', getFilterType = () => filterType, getDefaultTerms = () => ({}), filterProps = [], excludeBlankMatchingSort = true } = options;

  return function countsBySearchDataTrackerMapper(props: Props, onData: OnData<Record<string, unknown>>): void {
    const { collection } = options;
    if (!collection) throw new Error('collection is required on counts#bySearchData');
    const type = getFilterType(props);
    const { ids, skipTo, accountId, communityId, isConnected } = props;
    const effective = searchByWithFilter({ searchBy: props.searchBy, sortBy: props.sortBy }, props);
    // Absent search terms stay absent: the count of "no search" and of "an empty search" are one.
    const searchBy: SearchTerm[] | undefined = !present(props.searchBy) && effective.searchBy.length === 0 ? undefined : effective.searchBy;
    const sortBy = effective.sortBy;
    const range = findWithinRange(sortBy, skipTo);

    const terms: Record<string, unknown> = { ...getDefaultTerms(props) };
    const given: Record<string, unknown> = { ids, searchBy, sortBy, findWithinRange: range, accountId, communityId, ...pick(props, filterProps) };
    for (const [key, value] of Object.entries(given)) if (present(value)) terms[key] = value;
    if (excludeBlankMatchingSort && sortBy?.[0]) terms.excludeBlank = [sortBy[0].field];

    const countKey: CountTerms = { ...terms, collectionName: collection._name ?? '' };
    const args = { ...countKey, filterType: type };
    logSfs('[countsBySearchData]', args);
    const handle = ports.subscribeExpireIn(SUBSCRIBE_COUNTS_EXPIRES, 'meta/counts', args);
    // Offline the subscription cannot become ready; the device's records are counted instead.
    // Online a list at its first page asks for its records beside the count rather than after
    // it; one opened further on (or at a skip target) is placed within the count first, so a skip
    // past the end is never sent.
    if (isConnected && !handle.ready()) {
      if (!skipTo && !props.skip) onData(null, { skipTo });
      return;
    }

    const count = isConnected ? Counts.findOneByTerms(countKey) : countOnDevice(ports.readable(collection), type, terms);
    logSfs('[counts]', type, count, terms);
    const output: Record<string, unknown> = { skipTo };
    if (count) {
      output[totalPropName] = count.filterCount;
      output.totalCount = count.totalCount;
      if (skipTo) output.beforeCount = count.beforeCount;
      output.countsId = count._id;
    }
    onData(null, output);
  };
}

export function countsBySearchData(options: CountsBySearchDataOptions) {
  const run = makeCountsRun(options);
  const propsToWatch = ['searchBy', 'ids', 'sortBy', 'skipTo', 'isConnected', ...(options.additionalPropsToWatch ?? [])];
  const compose = composeWithReactiveData<Props>(run, { propsToWatch }, { composerName: 'countsBySearchDataTrackerMapper' });
  return <P extends object>(View: ComponentType<any>): ComponentType<P> => withIsConnected('CountsBySearchData')(compose(View) as ComponentType<any>) as ComponentType<P>;
}
