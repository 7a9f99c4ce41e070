// A short list of person tiles under a heading: the speakers of a session, or the people of a
// private meeting with each one's answer.
import type { ComponentType } from 'react';
import { Person, type TileProfile } from '@/ui/components/person';
import { withDeviceData } from '@/ui/composers/with-device-data';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface PeopleProfile extends TileProfile {
  _id?: string;
  photoUrl?: () => string | undefined;
}

export interface PeopleMembership {
  personId?: string;
  getPrivateMeetingStatus?: () => { value?: string } | undefined;
}

export type PeopleWidgetProps = WidgetViewProps & {
  profiles?: Array<PeopleProfile | null | undefined>;
  memberships?: Array<PeopleMembership | null | undefined>;
  title?: string;
  showMembershipStatus?: boolean;
};

export const DEFAULT_PEOPLE_TITLE = 'People';

/** The heading: one speaker's title names them all. */
export function peopleTitle(title: string | undefined): string {
  if (typeof title !== 'string' || !title.trim()) return DEFAULT_PEOPLE_TITLE;
  return title === 'Speaker' ? 'Speakers' : title;
}

function PeopleWidgetView({ profiles = [], memberships = [], title, showMembershipStatus = false, isMobile = false, styleName, style, tagName = 'section' }: PeopleWidgetProps) {
  const Root = tagName as 'section';
  // A later membership of the same person replaces an earlier one.
  const byPerson = new Map<string, PeopleMembership>();
  for (const membership of memberships) if (membership?.personId) byPerson.set(membership.personId, membership);
  const statusOf = (profile: PeopleProfile) => {
    if (!showMembershipStatus || !profile.personId) return undefined;
    return byPerson.get(profile.personId)?.getPrivateMeetingStatus?.()?.value;
  };
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <h1 {...styleName('heading')}>{peopleTitle(title)}</h1>
        <ul {...styleName('list')}>
          {profiles.flatMap((profile, position) =>
            profile
              ? [
                  <li key={profile._id ?? position} {...styleName('item')}>
                    <Person styleName={styleName} profile={profile} photoUrl={profile.photoUrl?.()} status={statusOf(profile)} className={isMobile ? 'm-small' : undefined} />
                  </li>,
                ]
              : [],
          )}
        </ul>
      </div>
    </Root>
  );
}

// Typed loosely at the seam: the device wrapper fills the flag the view reads as optional.
export const PeopleWidget = withDeviceData({ name: 'People' })(styleNames()(PeopleWidgetView) as ComponentType<any>);
