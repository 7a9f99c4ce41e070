// What a person's card shows: ribbon dots on the photo, name with credentials, position, company.
import type { ComponentType } from 'react';
import { isAdmin } from '@/platform/env';
import { LabelBadge } from '@/ui/components/forms/views';
import { PersonImage, plainStyleName, type RibbonLabel, type StyleName } from '@/ui/components/person';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { cropImage } from '@/utilities/common/crop-image';
import { formatFullNameWithCredentials } from '@/utilities/common/person-name';
import { CardLink, ribbonsOf } from './card';
import { relativeCalendar, textOf, valueFrom } from './record-readers';

/**
 * Used for both width and height, so the photo is requested as a square.
 */
export const PERSON_CARD_PHOTO_SIZE = 70;

export interface PersonCardProps {
  item?: Record<string, any> | null;
  styleName?: StyleName;
  community?: { timeZone?: unknown; [field: string]: unknown } | null;
  isPreview?: boolean;
  /** The card's ribbon labels, read by its list; without them the card reads its record's. */
  ribbons?: readonly unknown[];
  [prop: string]: unknown;
}

/**
 * The two layouts share photo, position and company, and differ in the name and in what follows
 * it. Attendees get one full name; administrators get separate name, email, ribbon and date
 * columns.
 */
export function PersonCardView({ item, styleName = plainStyleName, community, isPreview, ribbons: given }: PersonCardProps) {
  if (!item) return null;
  // Decides where ribbons appear as well: coloured dots over the photo for attendees, named badges
  // in a column of their own for administrators.
  const attendeeLayout = !isAdmin || Boolean(isPreview);
  // Resolved once for both layouts, so dots and badges come from the same list in the same order.
  const ribbons = ribbonsOf<RibbonLabel>({ item, ribbons: given });
  // A model offers the photo as a method while a plain document may hold a value or nothing, hence
  // the reader.
  const photoUrl = valueFrom<string>(item, 'photoUrl');
  // In administrative columns the link covers just the first name, so it is given the full name as
  // its label. For Ada Lovelace with a PhD the cells read "Ada" and "Lovelace, PhD": the
  // credentials go with the last name. The optional chaining on membership lets a person without
  // one still be drawn.
  return (
    <>
      <div {...styleName('flexcard_photo')}>
        {attendeeLayout && (
          <div {...styleName('flexcard_attributes')}>
            {ribbons.map((label, index) => (
              <span key={label._id ?? index} {...styleName('flexcard_attributes-item')} style={label.color ? { backgroundColor: label.color } : undefined} title={label.name} aria-hidden="true" />
            ))}
          </div>
        )}
        <PersonImage photoUrl={cropImage(photoUrl, { width: PERSON_CARD_PHOTO_SIZE, height: PERSON_CARD_PHOTO_SIZE })} />
      </div>
      <div {...styleName('flexcard_position')}>{textOf(item.title)}</div>
      <div {...styleName('flexcard_company')}>{textOf(item.companyName)}</div>
      {attendeeLayout ? (
        <div {...styleName('flexcard_name')}>
          <CardLink>{formatFullNameWithCredentials(item)}</CardLink>
        </div>
      ) : (
        <>
          <div {...styleName('flexcard_first-name')}>
            <CardLink label={formatFullNameWithCredentials(item)}>{textOf(item.firstName)}</CardLink>
          </div>
          <div {...styleName('flexcard_last-name')}>{formatFullNameWithCredentials({ lastName: item.lastName, credentials: item.credentials })}</div>
          <div {...styleName('flexcard_email')}>{textOf(valueFrom(item, 'primaryEmail'))}</div>
          <div {...styleName('flexcard_ribbon')}>
            {ribbons.map((label, index) => (
              <LabelBadge key={label._id ?? index} name={label.name} backgroundColor={label.color} filled />
            ))}
          </div>
          <div {...styleName('flexcard_updated-at')}>{relativeCalendar(item.updatedAt, community?.timeZone)}</div>
          <div {...styleName('flexcard_registered-at')}>{relativeCalendar(item.membership?.firstRegisteredAt)}</div>
        </>
      )}
    </>
  );
}

/**
 * Lists should draw this form and not the bare view, because the preview state reaches the layout
 * choice through the wrapper.
 */
export const PersonCard = withIsPreview(PersonCardView as ComponentType<any>) as ComponentType<PersonCardProps>;
