// The search and sort terms a list subscribes with: the list's own, behind the saved filter of its
// widget or campaign and the visibility default of the member lists, with the list-filter
// pseudo-fields (My Agenda, last week's sessions, children of a session) turned into real terms.
import { Filters } from '@/collections/filters/filters';
import { readable } from '@/collections/helpers/offline-read';
import {
  ATTRIBUTE_TYPE_CHILDREN_OF_ID_FIELD,
  ATTRIBUTE_TYPE_ENDS_AT_EVENTS,
  ATTRIBUTE_TYPE_ID_FIELD,
  ATTRIBUTE_TYPE_PARENT_ID_FIELD,
  ATTRIBUTE_TYPE_STARTS_AT_EVENTS,
} from '@/utilities/constants/attributes';
import { VISIBLE_MEMBERS_TERM } from '@/utilities/contracts';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';

export type SearchTerm = { field?: string; fieldKey?: string; comparator?: string; value?: unknown; [key: string]: unknown };
export type SortTerm = { field?: string; order?: number; [key: string]: unknown };

export interface ListTermsIn {
  searchBy?: SearchTerm[] | null;
  sortBy?: SortTerm[] | null;
}

export interface FilterSources {
  widgetConfig?: { _id: string; widgetType?: string } | null;
  campaign?: { _id: string } | null;
  personId?: string;
  profile?: { meetingsIds?: string[] } | null;
}

interface SavedFilter {
  searchBy?: SearchTerm[];
  sortBy?: SortTerm[];
  [field: string]: unknown;
}

const VISIBLE_BY_DEFAULT: readonly string[] = [WIDGET_TYPES.ORGANIZATIONS_LIST, WIDGET_TYPES.ATTENDEES_LIST, WIDGET_TYPES.PEOPLE_GALLERY];

// Plain documents: the model's own getters would tell a field from an absent one wrongly.
const findFilter = (selector: Record<string, unknown>) => readable(Filters).findOne(selector, { transform: null }) as SavedFilter | undefined;

const isSet = (value: unknown) => !(value === false || value === '' || value === 0 || value === null || value === undefined);

/** Start of the local day seven days before now. */
function aWeekAgo(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
}

export function mapSpecialFields(terms: readonly SearchTerm[], profile: FilterSources['profile']): SearchTerm[] {
  return terms.flatMap((term): SearchTerm[] => {
    switch (term.field) {
      case ATTRIBUTE_TYPE_ID_FIELD:
        return isSet(term.value) ? [{ ...term, value: profile?.meetingsIds ?? [] }] : [];
      case ATTRIBUTE_TYPE_STARTS_AT_EVENTS:
      case ATTRIBUTE_TYPE_ENDS_AT_EVENTS:
        return isSet(term.value) ? [{ ...term, value: aWeekAgo() }] : [];
      case ATTRIBUTE_TYPE_CHILDREN_OF_ID_FIELD:
        return [{ ...term, field: ATTRIBUTE_TYPE_PARENT_ID_FIELD, fieldKey: ATTRIBUTE_TYPE_PARENT_ID_FIELD }];
      default:
        return [term];
    }
  });
}

function widgetFilter(widgetConfig: NonNullable<FilterSources['widgetConfig']>): SavedFilter {
  const defaults: SavedFilter = VISIBLE_BY_DEFAULT.includes(widgetConfig.widgetType ?? '') ? { searchBy: [{ ...VISIBLE_MEMBERS_TERM }] } : {};
  const saved = findFilter({ widgetConfigIds: widgetConfig._id }) ?? {};
  const savedTerms = saved.searchBy ?? [];
  const kept = (defaults.searchBy ?? []).filter((term) => !savedTerms.some((own) => own.field === term.field && own.comparator === term.comparator));
  return { ...defaults, ...saved, searchBy: [...kept, ...savedTerms] };
}

function savedFilterOf({ campaign, widgetConfig }: FilterSources): SavedFilter {
  if (campaign) return findFilter({ campaignIds: campaign._id }) ?? {};
  if (widgetConfig) return widgetFilter(widgetConfig);
  return {};
}

export function searchByWithFilter({ searchBy, sortBy }: ListTermsIn, sources: FilterSources): { searchBy: SearchTerm[]; sortBy: SortTerm[] | null | undefined } {
  const saved = savedFilterOf(sources);
  if (Object.keys(saved).length === 0) return { sortBy, searchBy: mapSpecialFields(searchBy ?? [], sources.profile) };
  return {
    // The list's own terms hold pseudo-fields too (the own agenda's "My Agenda" term).
    searchBy: [...mapSpecialFields(saved.searchBy ?? [], sources.profile), ...mapSpecialFields(searchBy ?? [], sources.profile)],
    sortBy: 'sortBy' in saved ? saved.sortBy : sortBy,
  };
}
