// The header of a person's page: the photo, the name with credentials, company and position, the
// person's ribbon and colour-coding labels (each a link to the attendees list searched by it) and,
// on wide screens, the buttons to write to the person.
import type { ComponentType } from 'react';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { SAMPLE_ATTENDEE } from '@/utilities/constants/preview-samples';
import { formatFullNameWithCredentials } from '@/utilities/common/person-name';
import { lazyView } from '@/ui/composers/lazy-view';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { attributesByCollectionName, labelsForProfileData, personByIdData, profileForPersonData, profileForPersonIdAhead } from '@/ui/containers/entities';
import { HeaderLabels, PersonImage, type HeaderLabel, type RecordHeaderProps } from '@/ui/components/person';

type Wrapper = (View: ComponentType<any>) => ComponentType<any>;

export interface PersonHeaderProps extends RecordHeaderProps {
  communityId?: string;
}

export interface PersonHeaderViewProps extends PersonHeaderProps {
  profile?: Record<string, any>;
  firstName?: string;
  lastName?: string;
  credentials?: string;
  companyName?: string;
  title?: string;
  labels?: readonly HeaderLabel[];
  photoUrl?: string;
  /** Whom the buttons write to; the shown person unless the preview sets the viewer. */
  recipientId?: string;
}

/** The buttons beside the header on wide screens; none until a control is given. */
export type HeaderButtons = ComponentType<Record<string, any>> | null;

/** The attendees list, searched by one of the person's labels. */
const ATTENDEES_LIST_URL = getUrl(SYSTEM_PAGE_TYPES.ATTENDEES) ?? '';

// The buttons read `profile` and `person` as the viewer's own: the shown person's stay here.
const withoutShownPerson = ({ profile: _profile, person: _person, ...rest }: PersonHeaderViewProps & { person?: unknown }) => rest;

export function makePersonHeaderView(Buttons: HeaderButtons) {
  return function PersonHeaderView(props: PersonHeaderViewProps) {
    const { styleName, profile, firstName, lastName, credentials, companyName, title, labels = [], photoUrl, isMobile, styleSettingsByType, routeParams, recipientId } = props;
    // Nobody to show: the person is not published to this viewer, or has no profile here.
    if (!profile) return null;
    return (
      <>
        <aside {...styleName('aside')}>
          <PersonImage {...styleName('image', 'm-avatar')} photoUrl={photoUrl} />
        </aside>
        <div {...styleName('main')}>
          <h1 {...styleName('title')}>{formatFullNameWithCredentials({ firstName, lastName, credentials })}</h1>
          {companyName ? <h3 {...styleName('company')}>{companyName}</h3> : null}
          {title ? <h4 {...styleName('position')}>{title}</h4> : null}
          <HeaderLabels styleName={styleName} labels={labels} labelClass="m-ribbon" listUrl={ATTENDEES_LIST_URL} styleSettingsByType={styleSettingsByType} />
        </div>
        {!isMobile && Buttons ? (
          <div {...styleName('buttons')}>
            <Buttons {...withoutShownPerson(props)} recipientId={recipientId ?? routeParams?.personId} />
          </div>
        ) : null}
      </>
    );
  };
}

/** The shown person's fields, once the profile is known. */
const withProfileFields: Wrapper = (View) =>
  function PersonHeaderFields(props: PersonHeaderViewProps) {
    const { profile } = props;
    if (!profile) return <View {...props} />;
    return (
      <View
        {...props}
        firstName={profile.firstName}
        lastName={profile.lastName}
        companyName={profile.companyName}
        credentials={profile.credentials}
        title={profile.title}
        photoUrl={typeof profile.photoUrl === 'function' ? profile.photoUrl() : undefined}
      />
    );
  };

// The administration's preview of the page without a person: the sample attendee, written to by
// nobody (the viewer is the recipient, which shows no message buttons).
const withSampleAttendee: Wrapper = (View) =>
  function PersonHeaderSample(props: PersonHeaderViewProps) {
    return (
      <View
        {...props}
        profile={SAMPLE_ATTENDEE}
        firstName={SAMPLE_ATTENDEE.firstName}
        lastName={SAMPLE_ATTENDEE.lastName}
        credentials={SAMPLE_ATTENDEE.credentials}
        companyName={SAMPLE_ATTENDEE.company}
        title={SAMPLE_ATTENDEE.jobTitle}
        labels={SAMPLE_ATTENDEE.trackLabels}
        photoUrl={SAMPLE_ATTENDEE.photo.url}
        recipientId={props.personId}
      />
    );
  };

const LABEL_ATTRIBUTES = { $or: [{ isColorCoding: true }, { isRibbons: true }] };

// Outermost first: the person (named by the route only: `personId` is the viewer), the profile in
// this community, the attributes that say which label sets are ribbons or colour coding, the labels.
// The profile is asked for beside the person, whose id the route already names.
const routePersonId = (props: Record<string, any>) => props.routeParams?.personId;
const withPersonData: Wrapper = (View) =>
  [
    profileForPersonIdAhead(routePersonId) as Wrapper,
    personByIdData({ idPropFilter: routePersonId }) as Wrapper,
    profileForPersonData() as Wrapper,
    attributesByCollectionName({ collectionName: 'people-profiles' }) as Wrapper,
    labelsForProfileData({ attributeSelector: LABEL_ATTRIBUTES }) as Wrapper,
    withProfileFields,
  ].reduceRight<ComponentType<any>>((wrapped, wrap) => wrap(wrapped), View);

export function makePersonHeader(Buttons: HeaderButtons): ComponentType<PersonHeaderProps> {
  return withDataByContext(withSampleAttendee, withPersonData)(makePersonHeaderView(Buttons)) as ComponentType<PersonHeaderProps>;
}

// The buttons bring the message form's modal: fetched when a header first shows them.
const SendMessageControl = lazyView<Record<string, any>>(() =>
  import('@/ui/components/shared/controls/attendee-controls').then((m) => m.SendMessageControl as ComponentType<Record<string, any>>),
);

export const PersonHeader = makePersonHeader(SendMessageControl);
