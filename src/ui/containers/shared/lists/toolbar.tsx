// What list views render above the list: the toolbar with the community, the saved filters of
// the list's target and the one bound to the caller's widget, the filter choice and the export.
// Choosing a saved filter applies its terms to this list only; saving a filter and binding or
// unbinding it to a widget (which changes the list for everyone) is left to those who may edit
// the community's filters (`canEditFilters`).
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { CUSTOM_FILTER_GROUP } from '@/collections/filters/filters';
import { call } from '@/utilities/methods/call';
import { callExport } from '@/ui/actions/data-export';
import { communityAware } from '@/ui/composers/community-aware';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { defaultDataPorts, searchByWithFilter, type SearchTerm } from '@/ui/containers/data';
import { makeToolbarFiltersRun, type ToolbarFilterDoc } from './toolbar-filters';

export const FILTERS_UPSERT_METHOD = 'filters#upsert';
export const FILTERS_UNSET_METHOD = 'filters#unset';
export const NEW_FILTER_KEY = 'NEW_FILTER';
// The one spelling the stored filters and the select share.
export { CUSTOM_FILTER_GROUP };
export const NEW_FILTER_NAME = 'Unnamed';

type Terms = unknown[];
type Filter = { _id?: string | null; searchBy?: Terms; sortBy?: Terms; [field: string]: unknown };
type Choice = Filter | { key: string; text: string } | null;

export interface ListToolbarContainerProps {
  collectionName: string;
  attributes: unknown[];
  defaultSorts: unknown;
  searchBy: unknown;
  filterTarget?: string | null;
  widgetConfig?: { _id?: string; showSwitch?: boolean } | null;
  campaignId?: string | null;
  terms?: Record<string, unknown>;
  isPrivate?: boolean;
  getSelectionMeta?: () => { selected?: unknown; excluded?: unknown };
  onSearchByFields?: (terms: Terms) => void;
  onSort?: (terms: Terms) => void;
  /** Whether the signed-in user may save the community's filters and bind them to lists. */
  canEditFilters?: boolean;
  filters?: ToolbarFilterDoc[];
  fetchedFilter?: ToolbarFilterDoc;
  dispatch: Dispatch<UnknownAction>;
  [more: string]: unknown;
}

const hasTerms = (terms: unknown): terms is Terms => Array.isArray(terms) && terms.length > 0;
const isNewChoice = (choice: Choice): choice is { key: string; text: string } => Boolean(choice && 'key' in choice && choice.key === NEW_FILTER_KEY);

/** The record "New Filter" makes of the filter chosen before: unnamed, unsaved, one empty rule. */
export function newFilterRecord(previous: Filter | null, filterTarget: string | null | undefined): Filter {
  const { _id: _dropped, ...kept } = previous ?? {};
  return { ...kept, name: NEW_FILTER_NAME, disjunctive: false, searchBy: [{}], target: filterTarget ?? undefined, group: CUSTOM_FILTER_GROUP };
}

export interface ToolbarFilterState {
  selectedListFilter: Filter | null;
  handleListFilterSelectChange: (choice: Choice) => void;
  saveListFilter: (values: Record<string, unknown>) => Promise<unknown>;
}

/** The filter choice and its effects on the list. */
export function useToolbarFilters(props: ListToolbarContainerProps): ToolbarFilterState {
  const { fetchedFilter, onSearchByFields, onSort, canEditFilters = false, filterTarget, widgetConfig, campaignId } = props;
  const [selectedListFilter, setSelected] = useState<Filter | null>(null);
  // The bound filter is taken once: a later change of the binding never replaces the user's choice.
  const adopted = useRef(false);

  const apply = (filter: Filter) => {
    if (hasTerms(filter.searchBy)) onSearchByFields?.(filter.searchBy);
    if (hasTerms(filter.sortBy)) onSort?.(filter.sortBy);
  };

  useEffect(() => {
    if (adopted.current || !fetchedFilter || selectedListFilter) return;
    adopted.current = true;
    apply(fetchedFilter);
    setSelected(fetchedFilter);
  });

  const binding = { widgetConfigId: widgetConfig?._id, campaignId: campaignId ?? undefined };
  const saveListFilter = (values: Record<string, unknown>): Promise<unknown> => {
    const { _reactiveFormSubmit: onlyApply, ...filter } = values;
    setSelected({ ...filter, _dirty: true });
    if (Array.isArray(filter.searchBy)) onSearchByFields?.(filter.searchBy);
    if (Array.isArray(filter.sortBy)) onSort?.(filter.sortBy);
    if (onlyApply || !canEditFilters) return Promise.resolve();
    const { _dirty, ...stored } = filter;
    return new Promise((resolve) => {
      call(FILTERS_UPSERT_METHOD, { ...stored, target: filterTarget, ...binding } as never, (error: unknown, saved?: unknown) => {
        if (!error && saved && typeof saved === 'object') setSelected(saved as Filter);
        resolve(error ? undefined : saved);
      });
    });
  };

  const handleListFilterSelectChange = (choice: Choice) => {
    adopted.current = true;
    if (isNewChoice(choice)) {
      setSelected(newFilterRecord(selectedListFilter, filterTarget));
      return;
    }
    if (choice) {
      setSelected(choice as Filter);
      const { _id, ...rest } = choice as Filter;
      // Binding a pick to the widget is an edit of the community's list; everyone else only applies it.
      if (canEditFilters) void saveListFilter({ ...rest, _id });
      else apply(choice as Filter);
      return;
    }
    setSelected(null);
    onSearchByFields?.([]);
    onSort?.([]);
    if (canEditFilters && (binding.widgetConfigId || binding.campaignId)) call(FILTERS_UNSET_METHOD, binding as never, () => undefined);
  };

  return { selectedListFilter, handleListFilterSelectChange, saveListFilter };
}

/**
 * The search terms an export is asked for: the list's own behind the saved filter of its widget or
 * campaign (and a member list's visibility default), as the list's subscription has them, so the
 * export never holds records the list does not show.
 */
export function exportSearchBy({ searchBy, widgetConfig, campaignId }: Pick<ListToolbarContainerProps, 'searchBy' | 'widgetConfig' | 'campaignId'>): SearchTerm[] {
  const own = Array.isArray(searchBy) ? (searchBy as SearchTerm[]) : [];
  const widget = widgetConfig?._id ? (widgetConfig as { _id: string; widgetType?: string }) : null;
  return searchByWithFilter({ searchBy: own }, { widgetConfig: widget, campaign: campaignId ? { _id: campaignId } : null }).searchBy;
}

/** The toolbar view (loaded with the screen); the container gives it the filters and the export. */
export function listToolbarContainer(View: ComponentType<any>): ComponentType<Omit<ListToolbarContainerProps, 'dispatch' | 'filters' | 'fetchedFilter'>> {
  function ListToolbarContainer(props: ListToolbarContainerProps) {
    const { selectedListFilter, handleListFilterSelectChange, saveListFilter } = useToolbarFilters(props);
    const handleExport = (exportType: string) => callExport({ ...props, exportType, searchBy: exportSearchBy(props), terms: props.terms ?? {} });
    const showListFilter = Boolean(props.filterTarget && (props.widgetConfig || props.campaignId));
    // A saved filter without sort terms is edited with the list's default sort.
    const builderFilter =
      selectedListFilter?._id && !hasTerms(selectedListFilter.sortBy) && props.filterTarget ? { ...selectedListFilter, sortBy: (props.defaultSorts as Record<string, unknown> | undefined)?.[props.filterTarget] ?? props.defaultSorts } : selectedListFilter;
    return (
      <View
        {...props}
        showListFilter={showListFilter}
        filter={builderFilter}
        filters={props.filters ?? []}
        handleListFilterSelectChange={handleListFilterSelectChange}
        handleExport={handleExport}
        saveListFilter={saveListFilter}
      />
    );
  }
  const withFilters = composeWithReactiveData(makeToolbarFiltersRun(defaultDataPorts) as never, { propsToWatch: ['filterTarget', 'widgetConfig', 'campaignId'] }, { composerName: 'listFiltersTrackerMapper' });
  const Connected = connect()(ListToolbarContainer as ComponentType<any>);
  return communityAware({ callerName: 'ListToolbarContainer' })(withFilters(Connected as ComponentType<any>) as ComponentType<any>) as ComponentType<any>;
}
