// What the list toolbar shows, and how it counts the selection. Pure: the toolbar and its tests
// read the same rules.
import { SELECTABLE_SELECTIONS } from '@/ui/actions/table-state';

/** The selection value that stands for every record of the list (the table state's own). */
export const SELECTION_ALL = SELECTABLE_SELECTIONS.ALL;

export const CONFIRM_REMOVE_TITLE = 'Confirm what you are removing';
export const EXPORT_TYPES_TITLE = 'Export types';

export interface RemoveOptions {
  includingAccount: boolean;
  alreadyConfirmed: boolean;
}

export interface ListToolbarCommunity {
  _id?: string;
  name?: string;
  theme?: unknown;
  isAccountContainer?: () => boolean;
}

export interface SelectionMeta {
  text?: string;
  count?: number;
  filterCount?: number;
  totalCount?: number;
  selected?: unknown;
  excluded?: unknown;
}

export interface ToolbarParts {
  listFilter: boolean;
  listFilterBuilder: boolean;
  selectAll: boolean;
  actions: boolean;
  switcher: boolean;
  remove: boolean;
  export: boolean;
  campaignTemplates: boolean;
}

export interface ToolbarPartsProps {
  showListFilter?: boolean;
  filter?: unknown;
  disableActions?: boolean;
  isSelected?: unknown;
  getSelectionMeta?: unknown;
  showSwitch?: boolean;
  getSwitchContent?: unknown;
  widgetConfig?: { showSwitch?: boolean } | null;
  remove?: unknown;
  showExportButton?: boolean;
  showCampaignTemplates?: boolean;
}

export function shouldRender(props: ToolbarPartsProps): ToolbarParts {
  const { showListFilter = false, filter, disableActions = false, showExportButton = true } = props;
  const selectAll = !disableActions && !showListFilter && Boolean(props.isSelected);
  return {
    listFilter: showListFilter,
    listFilterBuilder: Boolean(filter),
    selectAll,
    actions: Boolean(props.getSelectionMeta) && (selectAll || showListFilter),
    switcher: Boolean(props.showSwitch) && Boolean(props.getSwitchContent) && (!props.widgetConfig || Boolean(props.widgetConfig.showSwitch)),
    remove: !disableActions && Boolean(props.remove),
    export: !disableActions && showExportButton,
    campaignTemplates: !disableActions && Boolean(props.showCampaignTemplates),
  };
}

/** The count beside the selection: "S/F" while filtered, "S/T" or "T" otherwise. */
export function selectionCount(meta: SelectionMeta, filter?: { _id?: unknown } | null): string {
  const selected = meta.count ?? 0;
  const filtered = meta.filterCount ?? 0;
  const total = meta.totalCount ?? 0;
  // A new filter has matched nothing yet: the list's old counts would mislead.
  if (filter && !filter._id && !filtered) return '0';
  const isFiltered = filtered < total;
  if (isFiltered) return selected > 0 ? `${selected}/${filtered || total}` : `${filtered}/${total}`;
  return selected > 0 ? `${selected}/${total}` : String(total);
}

const IRREGULAR: Readonly<Record<string, string>> = { person: 'people', child: 'children', man: 'men', woman: 'women' };
const SINGULAR: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(IRREGULAR).map(([one, many]) => [many, one]));

/** The noun in the number it is counted with: one record, or many. */
export function pluralize(noun: string, count: number): string {
  const word = noun.toLowerCase();
  if (count === 1) {
    if (SINGULAR[word]) return SINGULAR[word];
    if (/ies$/.test(word)) return word.replace(/ies$/, 'y');
    if (/(ss|sh|ch|x)es$/.test(word)) return word.replace(/es$/, '');
    if (/s$/.test(word) && !/ss$/.test(word)) return word.replace(/s$/, '');
    return word;
  }
  if (IRREGULAR[word]) return IRREGULAR[word];
  if (SINGULAR[word] || (/s$/.test(word) && !/(ss|us)$/.test(word))) return word;
  if (/[^aeiou]y$/.test(word)) return word.replace(/y$/, 'ies');
  if (/(s|sh|ch|x|z)$/.test(word)) return `${word}es`;
  return `${word}s`;
}

/** The noun beside the count: plural unless exactly one record matches, first letter upper case. */
export function selectionNoun(meta: SelectionMeta): string {
  const word = pluralize(meta.text ?? '', meta.filterCount === 1 ? 1 : 2);
  return word ? word[0].toUpperCase() + word.slice(1) : word;
}
