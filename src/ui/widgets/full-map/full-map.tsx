// The venue's maps: a chooser of the maps, the chosen map's picture (its map code loads with the
// first map shown), and the places on it, each with the sessions and organizations there.
import { useId, type JSX } from 'react';
import { getUrl, SYSTEM_PAGE_TYPES as P } from '@/utilities/constants/system-pages';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { lazyView } from '@/ui/composers/lazy-view';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { AppLink } from '@/ui/components/html';
import { EmptyImage } from '@/ui/components/image';
import { loadVenueMap, type VenueMapProps } from '@/ui/components/maps';

export const NO_MAPS_TEXT = 'No available maps.';
export const NO_MAPS_PLACEHOLDER = 'No available maps';
export const MAP_SELECT_LABEL = 'Map';

const VenueMap = lazyView<VenueMapProps>(loadVenueMap);

type Doc = { _id: string; name?: string; [field: string]: unknown };
type Related = Record<string, { locations?: Doc[]; meetings?: Doc[]; organizations?: Doc[] }>;

export interface FullMapWidgetProps {
  styleName: StyleName;
  tagName?: keyof JSX.IntrinsicElements;
  maps: Doc[];
  selectedMap?: Doc;
  map?: Doc;
  mapOverlayImage?: { url?: unknown };
  mapsFeatures?: Doc[];
  mapsFeaturesRelated?: Related;
  setSelectedMapId: (id: string) => void;
}

/** The page of an entry at a place: a session's (a private one's own page) or an organization's. */
function entryUrl(entry: Doc, kind: 'meeting' | 'organization'): string | undefined {
  if (kind === 'organization') return getUrl(P.ORGANIZATION_DETAILS, { organizationId: entry.organizationId });
  return getUrl(entry.isPrivate ? P.MEETINGS_PRIVATE_DETAILS : P.MEETING_DETAILS, { meetingId: entry._id });
}

function Places({ features, related, styleName }: { features: Doc[]; related: Related; styleName: StyleName }) {
  const places = features.flatMap((feature) => {
    const at = related[feature._id];
    const location = at?.locations?.[0];
    return location ? [{ feature, location, entries: [...(at.meetings ?? []).map((entry) => ({ entry, kind: 'meeting' as const })), ...(at.organizations ?? []).map((entry) => ({ entry, kind: 'organization' as const }))] }] : [];
  });
  if (!places.length) return null;
  return (
    <ul {...styleName('places')}>
      {places.map(({ feature, location, entries }) => (
        <li key={feature._id} {...styleName('place')}>
          <h3 {...styleName('placeName')}>{location.name}</h3>
          {entries.length ? (
            <ul {...styleName('placeEntries')}>
              {entries.map(({ entry, kind }) => {
                const to = entryUrl(entry, kind);
                return <li key={`${kind}-${entry._id}`}>{to ? <AppLink to={to}>{entry.name}</AppLink> : entry.name}</li>;
              })}
            </ul>
          ) : null}
        </li>
      ))}
    </ul>
  );
}

function FullMap({ styleName, tagName = 'section', maps, selectedMap, map, mapOverlayImage, mapsFeatures = [], mapsFeaturesRelated = {}, setSelectedMapId }: FullMapWidgetProps) {
  const Root = tagName as 'section';
  const selectId = useId();
  const shown = map && map._id === selectedMap?._id ? map : undefined;
  return (
    <Root {...styleName('section', 'flexlist', 'attendee', 'maps')}>
      <div {...styleName('container')}>
        <div {...styleName('toolbar')}>
          <label htmlFor={selectId}>{MAP_SELECT_LABEL}</label>
          <select id={selectId} className="m-orange maps_select" disabled={!maps.length} value={selectedMap?._id ?? ''} onChange={(event) => setSelectedMapId(event.target.value)}>
            {maps.length ? null : <option value="">{NO_MAPS_PLACEHOLDER}</option>}
            {maps.map((each) => (
              <option key={each._id} value={each._id}>
                {each.name}
              </option>
            ))}
          </select>
        </div>
        {maps.length ? null : (
          <div className="no-content">
            <h2>
              <EmptyImage /> {NO_MAPS_TEXT}
            </h2>
          </div>
        )}
        {shown ? (
          <>
            <VenueMap overlayImage={mapOverlayImage} name={shown.name} css={styleName} />
            <Places features={mapsFeatures} related={mapsFeaturesRelated} styleName={styleName} />
          </>
        ) : null}
      </div>
    </Root>
  );
}

export const FullMapWidget = styleNames()(FullMap as never);
