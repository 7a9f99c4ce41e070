// The visible picker over the searchable select state: the found and chosen records as options,
// chosen ones first, typed text sent to the search after a pause, and the offer to create a
// record when nothing matches.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AdvancedSelect, type AdvancedSelectProps, type SelectOption } from './advanced-select';
import { SelectNotFoundWizard, type SelectNotFoundWizardProps } from './select-not-found-wizard';

export const ENTITY_SEARCH_DELAY_MS = 200;

type Doc = { _id?: string; [field: string]: unknown };
export type MapOptions = (record: Doc) => SelectOption;

export interface PickerOption extends SelectOption {
  normalizedText: string;
  isNotSelected?: boolean;
}

export type EntitySelectProps = AdvancedSelectProps & {
  foundEntities?: Doc[];
  selectedIds?: string[];
  lastSearchQuery?: string;
  onSelectSearch?: (query: string) => void;
  onSelectAddIds?: (ids: string | readonly string[]) => void;
  onFilterOption?: (typed: string, option: unknown) => boolean;
  optionLabelProp?: string;
  mapOptions?: MapOptions;
  buildHandleAddNew?: SelectNotFoundWizardProps['buildHandleAddNew'];
};

export const defaultMapOptions: MapOptions = (record) => ({ key: (record._id ?? record.key) as string, text: record.name as ReactNode });

const rank = (option: PickerOption) => (option.isNotSelected === undefined ? 2 : option.isNotSelected ? 1 : 0);

/** The options: chosen records first, then the others, each part by its lower-cased label; records without an id last. */
export function pickerOptions(foundEntities: Doc[] = [], selectedIds: string[] = [], mapOptions: MapOptions = defaultMapOptions, optionLabelProp = 'text'): PickerOption[] {
  const chosen = new Set(selectedIds);
  const options = foundEntities.filter(Boolean).map((record): PickerOption => {
    const option = mapOptions(record);
    const label = option[optionLabelProp];
    const withText: PickerOption = { ...option, normalizedText: typeof label === 'string' ? label.toLowerCase() : '' };
    if (record._id) withText.isNotSelected = !chosen.has(record._id);
    return withText;
  });
  // Array sort is stable: equal options keep the order they came in.
  return options.sort((a, b) => rank(a) - rank(b) || (a.normalizedText < b.normalizedText ? -1 : a.normalizedText > b.normalizedText ? 1 : 0));
}

/** Trailing: only the last call of a burst runs, `wait` ms after it. */
function useTrailing<A extends unknown[]>(fn: ((...args: A) => void) | undefined, wait: number) {
  const latest = useRef(fn);
  latest.current = fn;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  return useMemo(
    () =>
      (...args: A) => {
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          latest.current?.(...args);
        }, wait);
      },
    [wait],
  );
}

export function EntitySelectComponent(props: EntitySelectProps) {
  const { foundEntities, selectedIds, lastSearchQuery = '', onSelectSearch, onSelectAddIds, onFilterOption, optionLabelProp = 'text', mapOptions, buildHandleAddNew, onSelect, notFoundContent, ...rest } = props;
  const search = useTrailing(onSelectSearch, ENTITY_SEARCH_DELAY_MS);
  const options = useMemo(() => pickerOptions(foundEntities, selectedIds, mapOptions, optionLabelProp), [foundEntities, selectedIds, mapOptions, optionLabelProp]);
  return (
    <AdvancedSelect
      {...rest}
      options={options}
      showSearch
      optionFilterProp={optionLabelProp}
      filterOption={onFilterOption}
      onSearch={search}
      notFoundContent={buildHandleAddNew ? <SelectNotFoundWizard buildHandleAddNew={buildHandleAddNew} lastSearchQuery={lastSearchQuery} /> : notFoundContent}
      onSelect={(value: unknown, option: unknown) => {
        onSelect?.(value, option);
        onSelectAddIds?.(value as string);
      }}
    />
  );
}
