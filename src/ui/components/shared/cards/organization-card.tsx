// What an organization's card shows: its type badges, logo, name and where it is found.
import type { ComponentType } from 'react';
import { isAdmin } from '@/platform/env';
import { LabelBadge } from '@/ui/components/forms/views';
import { OrganizationImage } from '@/ui/components/organization';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { cropImage } from '@/utilities/common/crop-image';
import { COMMUNITY_FEATURES } from '@/utilities/constants/community-features';
import { CardLink } from './card';
import { listFrom, relativeCalendar, textOf, valueFrom } from './record-readers';

/**
 * The const assertion keeps fit as the literal 'max' instead of a general string, and makes the
 * size read-only for those who import it.
 */
export const ORGANIZATION_CARD_LOGO = { width: 128, height: 128, fit: 'max' } as const;

interface TrackLabel {
  _id?: string;
  name?: string;
  color?: string;
}

/**
 * The community is optional: without it lead retrieval counts as off, and the update time is
 * formatted with no time zone passed.
 */
export interface OrganizationCardProps {
  item?: Record<string, any> | null;
  styleName?: StyleName;
  community?: { timeZone?: unknown; features?: unknown; [field: string]: unknown } | null;
  isPreview?: boolean;
  [prop: string]: unknown;
}

/** Lead retrieval is switched on for the community. */
function hasLeadRetrieval(community: OrganizationCardProps['community']): boolean {
  // Features come in two shapes, a list of values or an object keyed by value. Both
  // ['LEAD_RETRIEVAL'] and an object with a truthy LEAD_RETRIEVAL entry switch it on; an entry set
  // to false, or no features at all, leaves it off.
  const features = community?.features;
  const value = COMMUNITY_FEATURES.LEAD_RETRIEVAL.value;
  return Array.isArray(features) ? features.includes(value) : Boolean(features && typeof features === 'object' && (features as Record<string, unknown>)[value]);
}

/**
 * Missing, non-numeric, NaN and infinite counts show as 0: a record with activesCount 4 and no
 * passivesCount reads 4 leads and 0 visits.
 */
const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * One layout serves both builds; the administration build outside preview adds the lead counts and
 * the update time between the name and the location.
 */
export function OrganizationCardView({ item, styleName = plainStyleName, community, isPreview }: OrganizationCardProps) {
  if (!item) return null;
  const attendeeLayout = !isAdmin || Boolean(isPreview);
  // Labels, photo and location may be methods of the record, so they are read by name through the
  // readers and not called directly.
  const labels = listFrom<TrackLabel>(item, 'labelsInTrackLabelSet');
  // The location block depends on this object and not on its name, so an unnamed location still
  // shows its icon.
  const location = valueFrom<{ name?: unknown }>(item, 'getLocation');
  const locationName = textOf(location?.name);
  return (
    <>
      <div {...styleName('flexcard_type')}>
        {labels.map((label, index) => (
          <LabelBadge key={label._id ?? index} name={label.name} backgroundColor={label.color} filled />
        ))}
      </div>
      <div {...styleName('flexcard_photo')}>
        <OrganizationImage photoUrl={cropImage(valueFrom<string>(item, 'photoUrl'), ORGANIZATION_CARD_LOGO)} />
      </div>
      <h3 {...styleName('flexcard_name')}>
        <CardLink>{textOf(item.name)}</CardLink>
      </h3>
      {!attendeeLayout && hasLeadRetrieval(community) && (
        <>
          <div {...styleName('flexcard_leads')}>{countOf(item.activesCount)}</div>
          <div {...styleName('flexcard_visits')}>{countOf(item.passivesCount)}</div>
        </>
      )}
      {!attendeeLayout && <div {...styleName('flexcard_updated-at')}>{relativeCalendar(item.updatedAt, community?.timeZone)}</div>}
      {location && (
        <div {...styleName('flexcard_location')}>
          <i className="far fa-map-marker-alt" aria-hidden="true" />
          {locationName}
        </div>
      )}
    </>
  );
}

/**
 * The wrapper supplies isPreview, which turns the administration build back to the attendee
 * layout.
 */
export const OrganizationCard = withIsPreview(OrganizationCardView as ComponentType<any>) as ComponentType<OrganizationCardProps>;
