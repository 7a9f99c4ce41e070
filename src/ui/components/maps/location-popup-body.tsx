// What a feature's popup shows: the location's name and, a page at a time, the sessions and
// organizations held there, each linking to its own page.
import { useState } from 'react';
import { getUrl, SYSTEM_PAGE_TYPES as P } from '@/utilities/constants/system-pages';
import { AppLink } from '@/ui/components/html';

export type MapDoc = { _id: string; name?: string; [field: string]: unknown };
/**
 * Keyed by the feature's `_id`, not by the location's. A feature without an entry has nothing
 * related.
 */
export type FeaturesRelated = Record<string, { locations?: MapDoc[]; meetings?: MapDoc[]; organizations?: MapDoc[] } | undefined>;

export interface LocationPopupBodyProps {
  feature: MapDoc;
  location?: MapDoc;
  featuresRelated?: FeaturesRelated;
  staticMode?: boolean;
  /**
   * Entries per page. A fraction is rounded down, so 2.5 gives 2; a value below 1 or one that is
   * not finite gives 4.
   */
  limit?: number;
  shouldRenderList?: boolean;
}

interface Entry {
  /**
   * Prefixed with the kind of entry, so a meeting and an organization with the same `_id` still
   * get different React keys.
   */
  key: string;
  name?: string;
  to?: string;
}

/** The feature's meetings (a private one to its own page), then its organizations. */
export function popupEntries(feature: MapDoc, featuresRelated: FeaturesRelated = {}): Entry[] {
  const related = featuresRelated[feature._id];
  // Meetings come first, so paging runs through all of them before the organizations. An
  // organization's link uses its `organizationId`; its own `_id` serves only the key.
  return [
    ...(related?.meetings ?? []).map((meeting) => ({
      key: `meeting-${meeting._id}`,
      name: meeting.name,
      to: getUrl(meeting.isPrivate ? P.MEETINGS_PRIVATE_DETAILS : P.MEETING_DETAILS, { meetingId: meeting._id }),
    })),
    ...(related?.organizations ?? []).map((profile) => ({
      key: `organization-${profile._id}`,
      name: profile.name,
      to: getUrl(P.ORGANIZATION_DETAILS, { organizationId: profile.organizationId }),
    })),
  ];
}

export function LocationPopupBody({ feature, location, featuresRelated, staticMode = false, limit = 4, shouldRenderList = true }: LocationPopupBodyProps) {
  // Counts entries, not pages: the buttons move it by `size`, so it stays a multiple of the page
  // size while that size is unchanged.
  const [skip, setSkip] = useState(0);
  const entries = popupEntries(feature, featuresRelated);
  // A page size below one would page for ever.
  const size = Number.isFinite(limit) && limit >= 1 ? Math.floor(limit) : 4;
  const showList = shouldRenderList && !staticMode && entries.length > 0;
  // With 5 entries and a size of 4 there are 2 pages. A skip of 0 is page 1 and a skip of 4 is
  // page 2, which holds the one remaining entry.
  const pages = Math.ceil(entries.length / size);
  const page = Math.floor(skip / size) + 1;
  // Lowercased for the class name: "Rectangle" gives `venue-map_popup-rectangle`. A type that is
  // not a string adds no class.
  const type = typeof feature.type === 'string' ? feature.type.toLowerCase() : '';
  return (
    <div className={['venue-map_popup', type && `venue-map_popup-${type}`].filter(Boolean).join(' ')}>
      <b className="venue-map_popup-heading">{location?.name}</b>
      {showList ? (
        <>
          <ul className="venue-map_popup-links">
            {entries.slice(skip, skip + size).map((entry) => (
              <li key={entry.key}>{entry.to ? <AppLink to={entry.to}>{entry.name}</AppLink> : entry.name}</li>
            ))}
          </ul>
          {pages > 1 ? (
            <div className="venue-map_popup-controls">
              <button type="button" className="venue-map_popup-prev" aria-label="Previous" disabled={skip - size < 0} onClick={() => setSkip(skip - size)}>
                <i className="far fa-chevron-left" aria-hidden="true" />
              </button>
              <span className="venue-map_popup-page">
                {page}/{pages}
              </span>
              <button type="button" className="venue-map_popup-next" aria-label="Next" disabled={skip + size >= entries.length} onClick={() => setSkip(skip + size)}>
                <i className="far fa-chevron-right" aria-hidden="true" />
              </button>
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
