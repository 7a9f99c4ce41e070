// The venue maps with their toolbar: the map chooser and the search of the chosen map's
// locations, above the map. A location found is opened on its map; the popups open and close the
// selection of locations.
import { useMemo, useState } from 'react';
import type { MapZoomConfig } from '@/utilities/constants/maps';
import { Empty } from './empty';
import type { FeaturesRelated, MapDoc } from './location-popup-body';
import { Search, type LocationsRelated } from './search';
import { Select } from './select';
import { Map } from './venue-map';

/**
 * Keeps two pieces of state for the map page: the search terms and the location whose popup is
 * open. Typed terms come back from the search box, narrow the locations and go down again as its
 * options, while the map itself still gets the full list. Choosing a result may first switch the
 * map through the caller, then marks the location as open. Which map is shown and which locations
 * are selected belong to the caller and change only through its callbacks.
 */
export interface MapWithToolbarProps {
  maps?: MapDoc[];
  selectedMap?: MapDoc;
  selectedLocations?: string[];
  selectedView?: unknown;
  overlayImage?: { url?: unknown } | null;
  features?: MapDoc[];
  featuresRelated?: FeaturesRelated;
  locations?: MapDoc[];
  setSelectedMapId?: (id: string) => void;
  selectLocationId?: (id: string) => void;
  unselectLocationId?: (id: string) => void;
  selectView?: (view: unknown) => void;
  fromDetailPage?: boolean;
  disableMapControls?: boolean;
  zoomConfig?: MapZoomConfig;
}

type Term = { field: string; value: unknown };

/** What lies at each of the map's locations, keyed by location, from what lies at each feature. */
export function relatedByLocation(features: MapDoc[], featuresRelated: FeaturesRelated = {}): LocationsRelated {
  const related: LocationsRelated = {};
  for (const feature of features) {
    const locationId = feature.locationId;
    if (typeof locationId !== 'string' || related[locationId]) continue;
    const at = featuresRelated[feature._id];
    related[locationId] = { feature, organizations: at?.organizations ?? [], meetings: at?.meetings ?? [] };
  }
  return related;
}

/** The locations whose name or search cache holds the text, ignoring case; all of them without one. */
export function matchLocations(locations: MapDoc[], terms: Term[]): MapDoc[] {
  const text = terms.map((term) => (typeof term.value === 'string' ? term.value.trim().toLowerCase() : '')).find(Boolean);
  if (!text) return locations;
  return locations.filter((location) => {
    const cache = Array.isArray(location._searchCache) ? (location._searchCache as Array<{ value?: unknown }>).map((entry) => entry?.value) : [];
    return [location.name, ...cache].some((value) => typeof value === 'string' && value.toLowerCase().includes(text));
  });
}

export function MapWithToolbar({
  maps = [],
  selectedMap,
  overlayImage,
  features = [],
  featuresRelated,
  locations = [],
  setSelectedMapId,
  selectLocationId,
  unselectLocationId,
  disableMapControls = false,
  zoomConfig,
}: MapWithToolbarProps) {
  const [searchBy, setSearchBy] = useState<Term[]>([]);
  const [openLocationId, setOpenLocationId] = useState<string | undefined>();
  const locationsRelated = useMemo(() => relatedByLocation(features, featuresRelated), [features, featuresRelated]);
  const found = useMemo(() => matchLocations(locations, searchBy), [locations, searchBy]);
  // Stays undefined when the open location has no feature on it.
  const focusFeature = openLocationId ? locationsRelated[openLocationId]?.feature : undefined;

  // This return must stay below the hooks, so that they run in the same order whether or not there
  // are maps.
  if (!maps.length) {
    return (
      <>
        <div className="maps_toolbar">
          <Select maps={maps} />
        </div>
        <Empty />
      </>
    );
  }
  return (
    <>
      <div className="maps_toolbar">
        <Select maps={maps} selectedMap={selectedMap} setSelectedMapId={setSelectedMapId} />
        {disableMapControls ? null : (
          <Search
            mapId={undefined}
            locations={found}
            locationsRelated={locationsRelated}
            searchBy={searchBy}
            onSearchByFields={(terms) => setSearchBy(terms ?? [])}
            onLocationSelect={({ locationId, mapId }) => {
              // A result without a map of its own leaves the current map in place, and so does one
              // on the map already shown.
              if (mapId && mapId !== selectedMap?._id) setSelectedMapId?.(mapId);
              setOpenLocationId(locationId);
            }}
          />
        )}
      </div>
      {selectedMap ? (
        <Map
          map={selectedMap}
          overlayImage={overlayImage}
          features={features}
          featuresRelated={featuresRelated}
          locations={locations}
          zoomConfig={zoomConfig}
          focusFeature={focusFeature}
          openLocationId={openLocationId}
          onPopupOpen={({ locationId }) => locationId && selectLocationId?.(locationId)}
          onPopupClose={({ locationId }) => {
            if (!locationId) return;
            unselectLocationId?.(locationId);
            // Clears only its own location: if B was opened before A's popup reports closing, B
            // stays open.
            setOpenLocationId((open) => (open === locationId ? undefined : open));
          }}
        />
      ) : null}
    </>
  );
}

export default MapWithToolbar;
