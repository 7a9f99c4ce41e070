// The saved-filter select of the list toolbar: "New Filter", the saved filters by group, and
// "Unset Filter" while one is chosen.
import { AdvancedSelect, type SelectOption } from '@/ui/components/forms/forms';
import { CUSTOM_FILTER_GROUP, NEW_FILTER_KEY } from '@/ui/containers/shared/lists';

export const LIST_FILTER_KEYS = { NEW_FILTER_KEY } as const;
export const LIST_FILTER_GROUP = { CUSTOM: CUSTOM_FILTER_GROUP } as const;
export const NEW_FILTER_TEXT = 'New Filter';
export const UNSET_FILTER_TEXT = 'Unset Filter';
export const LIST_FILTER_PLACEHOLDER = 'Apply a filter';

export interface SavedListFilter {
  _id?: string | null;
  name?: string;
  group?: string;
  target?: string;
  searchBy?: unknown[];
  sortBy?: unknown[];
  disjunctive?: boolean;
  widgetConfigIds?: string[];
  campaignIds?: string[];
  _dirty?: boolean;
}

export interface NewFilterChoice {
  key: typeof LIST_FILTER_KEYS.NEW_FILTER_KEY;
  text: string;
}

export type ListFilterChoice = SavedListFilter | NewFilterChoice | null;

export interface ListFilterOption {
  key: string;
  text: string;
}

export interface ListFilterOptions {
  unset: boolean;
  newFilter: ListFilterOption;
  groups: Array<{ title: string; options: ListFilterOption[] }>;
}

/** The options in their order: groups in the order each first occurs among the filters. */
export function listFilterOptions(filters: readonly SavedListFilter[], filter: SavedListFilter | null | undefined): ListFilterOptions {
  const groups = new Map<string, ListFilterOption[]>();
  for (const saved of filters) {
    if (!saved._id) continue;
    const title = saved.group ?? '';
    if (!groups.has(title)) groups.set(title, []);
    groups.get(title)!.push({ key: saved._id, text: saved.name ?? '' });
  }
  return {
    unset: Boolean(filter),
    newFilter: { key: LIST_FILTER_KEYS.NEW_FILTER_KEY, text: NEW_FILTER_TEXT },
    groups: [...groups].map(([title, options]) => ({ title, options })),
  };
}

/** What a chosen key stands for: the new filter, a saved filter, or none ("Unset Filter"). */
export function choiceOfKey(key: string, filters: readonly SavedListFilter[]): ListFilterChoice {
  if (key === LIST_FILTER_KEYS.NEW_FILTER_KEY) return { key: LIST_FILTER_KEYS.NEW_FILTER_KEY, text: NEW_FILTER_TEXT };
  if (!key) return null;
  return filters.find((saved) => saved._id === key) ?? null;
}

export const isNewFilterChoice = (choice: ListFilterChoice): choice is NewFilterChoice => Boolean(choice && 'key' in choice && choice.key === LIST_FILTER_KEYS.NEW_FILTER_KEY);

export interface ListFilterSelectProps {
  filters?: readonly SavedListFilter[];
  filter?: SavedListFilter | null;
  readOnly?: boolean;
  handleListFilterSelectChange: (choice: ListFilterChoice) => void;
}

// "Unset Filter" is an option of its own key, read back as no filter; while nothing is chosen the
// placeholder shows.
const UNSET_KEY = 'UNSET_FILTER';

/** The chooser's options as the form kit's select takes them: "Unset Filter", "New Filter", the groups. */
export function listFilterSelectOptions(options: ListFilterOptions): SelectOption[] {
  return [
    ...(options.unset ? [{ key: UNSET_KEY, text: UNSET_FILTER_TEXT }] : []),
    { key: options.newFilter.key, text: options.newFilter.text },
    ...options.groups.map((group, index) => ({ key: `group-${index}`, title: group.title || '\u00a0', children: group.options.map((option) => ({ key: option.key, text: option.text })) })),
  ];
}

export function ListFilterSelect({ filters = [], filter, readOnly, handleListFilterSelectChange }: ListFilterSelectProps) {
  const options = listFilterOptions(filters, filter);
  const value = filter ? (filter._id ?? LIST_FILTER_KEYS.NEW_FILTER_KEY) : undefined;
  return (
    <AdvancedSelect
      className="m-orange collections-filters"
      aria-label={LIST_FILTER_PLACEHOLDER}
      placeholder={LIST_FILTER_PLACEHOLDER}
      options={listFilterSelectOptions(options)}
      value={value}
      disabled={readOnly}
      notFoundContent={null}
      dropdownMatchSelectWidth={false}
      onChange={(key: unknown) => handleListFilterSelectChange(choiceOfKey(typeof key === 'string' && key !== UNSET_KEY ? key : '', filters))}
    />
  );
}
