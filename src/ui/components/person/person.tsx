// The small person tile: photo, name with credentials, company, role and ribbon dots, linking to
// the person's page unless told otherwise.
import type { ComponentType, MouseEvent, ReactNode } from 'react';
import { AppLink } from '@/ui/components/html';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { labelsForProfileData } from '@/ui/containers/entities';
import { cropImage } from '@/utilities/common/crop-image';
import { formatFullNameWithCredentials } from '@/utilities/common/person-name';
import { PersonImage } from './person-image';
import { plainStyleName, type StyleName } from './plain-style-name';

export interface TileProfile {
  personId?: string;
  firstName?: string;
  lastName?: string;
  credentials?: string;
  companyName?: string;
  title?: string;
  /**
   * The dots are drawn from `ribbonLabels`, not from these ids; PersonView never reads them
   * itself.
   */
  labelsIds?: string[];
}

export interface RibbonLabel {
  _id: string;
  name?: string;
  color?: string;
}

export interface PersonProps {
  profile: TileProfile;
  styleName?: StyleName;
  /**
   * Null is accepted as well as undefined: it is turned into undefined before the crop is asked
   * for, and PersonImage is drawn either way.
   */
  photoUrl?: string | null;
  /**
   * Any non-empty status draws the icon, but only letters, digits and hyphens make a modifier:
   * `accepted` gives `m-accepted`, while `not sure` gives the icon without one.
   */
  status?: string | null;
  className?: string;
  onDelete?: (event: MouseEvent<HTMLButtonElement>) => void;
  enableLink?: boolean;
  /**
   * Takes the place of both the link and the plain div, so `enableLink` and the profile's id have
   * no effect once it is given.
   */
  PersonRoot?: ComponentType<any>;
  rootProps?: Record<string, unknown>;
  ribbonLabels?: RibbonLabel[];
}

/**
 * Used as both width and height, so the photo is asked for as a square.
 */
export const PERSON_PHOTO_SIZE = 128;

/** The person page's address; the id is encoded so a stored id never changes the path. */
export const personPath = (personId: unknown): string | undefined => (typeof personId === 'string' ? getUrl(SYSTEM_PAGE_TYPES.ATTENDEE_DETAILS, { personId }) : undefined);

// Status values come from the private-meeting status table; anything else draws no modifier.
const modifier = (status: unknown): string | null => (typeof status === 'string' && /^[a-z0-9-]+$/i.test(status) ? `m-${status}` : null);

export function PersonView({
  profile,
  styleName = plainStyleName,
  photoUrl,
  status,
  className,
  onDelete,
  enableLink = true,
  PersonRoot,
  rootProps,
  ribbonLabels = [],
}: PersonProps) {
  const name = formatFullNameWithCredentials(profile);
  // Built once and placed in whichever root is chosen below, so the three kinds of tile cannot
  // differ in content.
  const inner: ReactNode = (
    <>
      {onDelete && (
        <button
          type="button"
          {...styleName('delete')}
          aria-label={name ? `Remove ${name}` : 'Remove'}
          onClick={(event) => {
            // The button may sit inside the link. Without preventDefault a click on it would also
            // follow the link, and without stopPropagation it would reach the click handlers of
            // the elements around it.
            event.preventDefault();
            event.stopPropagation();
            onDelete(event);
          }}
        >
          <i className="fal fa-times-circle" aria-hidden="true" />
        </button>
      )}
      {status ? <i {...styleName('status', modifier(status), 'far')} aria-hidden="true" /> : null}
      <PersonImage {...styleName('avatar')} photoUrl={cropImage(photoUrl ?? undefined, { width: PERSON_PHOTO_SIZE, height: PERSON_PHOTO_SIZE })} />
      <div {...styleName('info')}>
        <h4 {...styleName('name')}>{name}</h4>
        <div {...styleName('company')}>{profile.companyName ?? ''}</div>
        <div {...styleName('role')}>{profile.title ?? ''}</div>
        <div {...styleName('ribbons')}>
          {ribbonLabels.map((label) => (
            <i key={label._id} {...styleName('ribbon', 'fa fa-circle')} style={label.color ? { color: label.color } : undefined} title={label.name} aria-hidden="true" />
          ))}
        </div>
      </div>
    </>
  );
  // Every root spreads `rootProps` after these, so a className passed there replaces the one
  // computed here instead of adding to it.
  const root = styleName('person', className);
  if (PersonRoot) {
    return (
      <PersonRoot {...root} {...rootProps}>
        {inner}
      </PersonRoot>
    );
  }
  // Undefined when links are switched off or the profile has no string id; the tile then falls
  // through to the plain div.
  const to = enableLink ? personPath(profile.personId) : undefined;
  if (to) {
    return (
      <AppLink to={to} {...root} {...rootProps}>
        {inner}
      </AppLink>
    );
  }
  return (
    <div {...root} {...rootProps}>
      {inner}
    </div>
  );
}

/** The tile with the profile's ribbon labels read from the mirror. */
export const Person = labelsForProfileData({ attributeSelector: { $or: [{ isColorCoding: true }, { isRibbons: true }] } })(PersonView) as ComponentType<PersonProps>;
