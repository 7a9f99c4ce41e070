// The administrators' header above a page: logo and community picker, shortcuts into the
// administration app, and the signed-in administrator.
import { getAdminUrls, type AdminCommunity, type AdminPage } from './admin-urls';

export const ADMIN_LOGO_URL = '/packages/vellaric-styles/images/vellaric-logo-sml.svg';

export interface AdminProfile {
  firstName?: string;
  lastName?: string;
}

export interface AdminActionsProps {
  community?: AdminCommunity | null;
  page?: AdminPage | null;
  pageId: string;
  routeParams?: Record<string, string | undefined>;
}

export function AdminActions({ community, page, routeParams }: AdminActionsProps) {
  if (!community || !page) return null;
  const { communityUrl, editTemplateUrl, editContentUrl } = getAdminUrls({ community, routeParams, page });
  const actions = [
    { text: 'Dashboard', icon: 'far fa-tachometer', url: communityUrl },
    { text: 'Edit template', icon: 'far fa-pencil-ruler', url: editTemplateUrl },
    ...(editContentUrl ? [{ text: 'Edit content', icon: 'far fa-pencil-alt', url: editContentUrl }] : []),
  ];
  return (
    <div className="admin-actions">
      {actions.map(({ text, icon, url }) => (
        <a key={text} href={url} className="admin-action">
          <i className={icon} /> {text}
        </a>
      ))}
    </div>
  );
}

export function CommunityPicker({ community, communities = [] }: { community?: AdminCommunity | null; communities?: AdminCommunity[] }) {
  const choices = communities.length ? communities : community ? [community] : [];
  return (
    <select className="community-picker" aria-label="Community" value={community?._id ?? ''} onChange={() => undefined} disabled={choices.length < 2}>
      {choices.map((choice) => (
        <option key={choice._id} value={choice._id}>
          {choice.name ?? choice._id}
        </option>
      ))}
    </select>
  );
}

export function AdminUser({ profile }: { profile: AdminProfile }) {
  return <div className="admin-user">{[profile.firstName, profile.lastName].filter(Boolean).join(' ')}</div>;
}

export interface AdminNavProps extends AdminActionsProps {
  profile: AdminProfile;
  communities?: AdminCommunity[];
}

export function AdminNav({ community, page, pageId, profile, routeParams, communities }: AdminNavProps) {
  return (
    <header className="admin-nav">
      <div className="admin-organizations">
        <a href="#">
          <img src={ADMIN_LOGO_URL} alt="" />
        </a>
        <CommunityPicker community={community} communities={communities} />
      </div>
      <AdminActions community={community} pageId={pageId} page={page} routeParams={routeParams} />
      <AdminUser profile={profile} />
    </header>
  );
}
