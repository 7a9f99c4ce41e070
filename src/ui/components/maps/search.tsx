// The venue map's location search: the locations with something on them (or not yet known to have
// nothing), each shown with its shape's icon and what is held there; choosing one tells the caller
// which location on which map.
import { trim } from '@/utilities/common/string';
import { withDeviceData, type DeviceData } from '@/ui/composers/with-device-data';
import { PlainSearchView, SearchBar, type SearchOption } from '@/ui/components/search-bar';
import { featureIconClass } from './constants';
import type { MapDoc } from './location-popup-body';

export type LocationsRelated = Record<string, { feature?: MapDoc; organizations?: MapDoc[]; meetings?: MapDoc[] } | undefined>;
type Term = { field: string; value: unknown; disjunctive?: boolean };

export interface MapSearchProps extends Partial<DeviceData> {
  mapId?: string;
  locations?: MapDoc[];
  locationsRelated?: LocationsRelated;
  searchBy?: Term[];
  onSearchByFields?: (terms: Term[]) => void;
  onLocationSelect?: (at: { locationId: string; mapId?: string }) => void;
}

export const SEARCH_PLACEHOLDER = 'Search';

/** The two terms a typed text makes: either the search cache or the name may match. */
export const searchTerms = (text: string): Term[] => [
  { field: '_searchCache.value', value: text, disjunctive: true },
  { field: 'name', value: text, disjunctive: true },
];

type LocationOption = SearchOption & { feature?: MapDoc; organizations?: MapDoc[]; meetings?: MapDoc[] };

export function searchOptions(locations: MapDoc[] = [], locationsRelated: LocationsRelated = {}): LocationOption[] {
  return locations.flatMap((location) => {
    const related = locationsRelated[location._id];
    if (related && !related.organizations?.length && !related.meetings?.length) return [];
    return [{ value: location._id, text: location.name ?? '', ...related }];
  });
}

function OptionView({ option }: { option: LocationOption }) {
  const icon = featureIconClass(option.feature?.type);
  const rest = [...(option.organizations ?? []), ...(option.meetings ?? [])].map((entry) => entry.name).filter(Boolean).join(', ');
  return (
    <>
      {icon ? <i className={`map-search-results-icon ${icon}`} aria-hidden="true" /> : <span className="map-search-results-icon" />}
      <span className="map-search-results-location">{option.text}</span>
      {rest ? <span className="map-search-results-rest">{trim(rest)}</span> : null}
    </>
  );
}

export function SearchView({ mapId, locations, locationsRelated, searchBy = [], onSearchByFields, onLocationSelect, isDesktop = true, isDesktopAdmin }: MapSearchProps) {
  if (!locations || !locationsRelated) return null;
  const options = searchOptions(locations, locationsRelated);
  const text = typeof searchBy[0]?.value === 'string' ? searchBy[0].value : '';
  return (
    <div className="map-search">
      <SearchBar
        options={options}
        value={text}
        paneOpen
        placeholder={SEARCH_PLACEHOLDER}
        // On phones the results stay open when the box loses the pointer.
        closePreviewOnBlur={Boolean(isDesktop || isDesktopAdmin)}
        SearchView={PlainSearchView}
        renderOption={(option) => <OptionView option={option as LocationOption} />}
        onSearch={(typed) => onSearchByFields?.(searchTerms(typed))}
        onSelect={(value, option) => {
          const feature = (option as LocationOption).feature;
          onLocationSelect?.({ locationId: String(value), mapId: typeof feature?.mapId === 'string' ? feature.mapId : mapId });
        }}
      />
    </div>
  );
}

export const Search = withDeviceData({ name: 'MapSearch' })(SearchView as never) as unknown as (props: MapSearchProps) => React.JSX.Element | null;
