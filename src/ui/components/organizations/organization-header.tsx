// The header of an organization's pages: the logo, the name, an optional position line, the
// organization's colour-coding labels (each a link to the organizations list searched by it) and,
// on wide screens, the organization's buttons. Without an organization named by the page, it is the
// one the viewer is staff of (the settings and leads pages).
import type { ComponentType } from 'react';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { SAMPLE_ORGANIZATION } from '@/utilities/constants/preview-samples';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { lazyView } from '@/ui/composers/lazy-view';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { attributesByCollectionName, labelsForProfileData, withOrganization } from '@/ui/containers/entities';
import { OrganizationImage } from '@/ui/components/organization';
import { HeaderLabels, type HeaderLabel, type RecordHeaderProps } from '@/ui/components/person';

type Wrapper = (View: ComponentType<any>) => ComponentType<any>;

export interface OrganizationHeaderProps extends RecordHeaderProps {
  /** A line under the name, when given. */
  position?: string;
}

export interface OrganizationHeaderViewProps extends OrganizationHeaderProps {
  organization?: { _id: string; name?: string };
  title?: string;
  labels?: readonly HeaderLabel[];
  photoUrl?: string;
}

export type HeaderButtons = ComponentType<Record<string, any>> | null;

const ORGANIZATIONS_LIST_URL = getUrl(SYSTEM_PAGE_TYPES.ORGANIZATIONS) ?? '';

export function makeOrganizationHeaderView(Buttons: HeaderButtons) {
  return function OrganizationHeaderView(props: OrganizationHeaderViewProps) {
    const { styleName, title, position, labels = [], photoUrl, isMobile, styleSettingsByType, systemPageType, routeParams } = props;
    if (title === undefined) return null;
    return (
      <>
        <aside {...styleName('aside')}>
          <OrganizationImage {...styleName('image', 'm-logo')} photoUrl={photoUrl} />
        </aside>
        <div {...styleName('main')}>
          <h1 {...styleName('title')}>{title}</h1>
          {typeof position === 'string' && position.trim() ? <h4 {...styleName('position')}>{position}</h4> : null}
          <HeaderLabels styleName={styleName} labels={labels} listUrl={ORGANIZATIONS_LIST_URL} styleSettingsByType={styleSettingsByType} />
        </div>
        {!isMobile && Buttons ? (
          <div {...styleName('buttons')}>
            <Buttons styleName={styleName} systemPageType={systemPageType} routeParams={routeParams} />
          </div>
        ) : null}
      </>
    );
  };
}

// The organization the viewer is staff of, for the pages that name none; the viewer's own profile
// goes no further, so the organization's profile is the only `profile` below.
const withStaffOrganization: Wrapper = (View) =>
  currentPersonAware()(function OrganizationHeaderViewer({ profile, person: _person, user: _user, ...props }: Record<string, any>) {
    const staffOrganizationId = typeof profile?.staffOrganizationId === 'string' ? profile.staffOrganizationId : undefined;
    return <View {...props} staffOrganizationId={staffOrganizationId} />;
  });

const withOrganizationFields: Wrapper = (View) =>
  function OrganizationHeaderFields(props: OrganizationHeaderViewProps & { profile?: Record<string, any> }) {
    const { organization, profile } = props;
    if (!organization) return <View {...props} />;
    return <View {...props} title={organization.name ?? ''} photoUrl={profile && typeof profile.photoUrl === 'function' ? profile.photoUrl() : undefined} />;
  };

const withSampleOrganization: Wrapper = (View) =>
  function OrganizationHeaderSample(props: OrganizationHeaderViewProps) {
    return <View {...props} title={SAMPLE_ORGANIZATION.name} labels={SAMPLE_ORGANIZATION.trackLabels} photoUrl={SAMPLE_ORGANIZATION.photo.url} />;
  };

const withOrganizationData: Wrapper = (View) =>
  [
    withStaffOrganization,
    withOrganization() as Wrapper,
    attributesByCollectionName({ collectionName: 'organizations-profiles' }) as Wrapper,
    labelsForProfileData({ attributeSelector: { isColorCoding: true } }) as Wrapper,
    withOrganizationFields,
  ].reduceRight<ComponentType<any>>((wrapped, wrap) => wrap(wrapped), View);

export function makeOrganizationHeader(Buttons: HeaderButtons): ComponentType<OrganizationHeaderProps> {
  return withDataByContext(withSampleOrganization, withOrganizationData)(makeOrganizationHeaderView(Buttons)) as ComponentType<OrganizationHeaderProps>;
}

// The buttons pull the UI kit's dialog: fetched when a header first shows them, not with the header.
const OrganizationControls = lazyView<Record<string, any>>(() =>
  import('@/ui/components/shared/controls/organization-controls').then((m) => m.OrganizationControls as ComponentType<Record<string, any>>),
);

export const OrganizationHeader = makeOrganizationHeader(OrganizationControls);
