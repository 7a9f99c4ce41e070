// The administrators' header above a page: logo and community picker, shortcuts into the
// administration app, and the signed-in administrator.
import { communityAppUrl, getAdminUrls, type AdminCommunity, type AdminPage } from './admin-urls';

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
  // The content address is an empty string when the route names no record, so that entry is spread
  // in only when there is one. The texts double as React keys and must stay distinct.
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

const openPage = (url: string) => window.location.assign(url);
/**
 * The id stands in for a missing name, matching the text the option shows, so the order agrees
 * with what is read.
 */
const byName = (a: AdminCommunity, b: AdminCommunity) => (a.name ?? a._id).localeCompare(b.name ?? b._id);

export interface CommunityPickerProps {
  community?: AdminCommunity | null;
  /** The communities of the account; the current one is offered even when missing here. */
  communities?: AdminCommunity[];
  /** Opens the chosen community's app (a page load: each community has its own address). */
  onPick?: (url: string) => void;
}

/** Moves the administrator to another community of the account, at the root of its app. */
export function CommunityPicker({ community, communities = [], onPick = openPage }: CommunityPickerProps) {
  // Compared by id, so the current community isn't offered twice when the account's list contains
  // it. With no current community, the whole list counts as others.
  const others = communities.filter((choice) => choice._id !== community?._id);
  // The spread builds a new array, so the in-place sort leaves the caller's list alone.
  const choices = [...(community ? [community] : []), ...others].sort(byName);
  // Searches the others only: the current community or an unknown id finds nothing and opens
  // nothing. The select is controlled, so it falls back to the current community until the new
  // page loads.
  const pick = (id: string) => {
    const chosen = others.find((choice) => choice._id === id);
    const url = chosen && communityAppUrl(chosen);
    if (url) onPick(url);
  };
  // An option without a usable address is disabled, except the current community, which must stay
  // selectable to be shown as the value.
  return (
    <select className="community-picker" aria-label="Community" value={community?._id ?? ''} onChange={(event) => pick(event.target.value)} disabled={others.length === 0}>
      {choices.map((choice) => (
        <option key={choice._id} value={choice._id} disabled={choice._id !== community?._id && !communityAppUrl(choice)}>
          {choice.name ?? choice._id}
        </option>
      ))}
    </select>
  );
}

/**
 * Missing parts are dropped before joining, so a first name alone gives 'Ada' with no trailing
 * space.
 */
export function AdminUser({ profile }: { profile: AdminProfile }) {
  return <div className="admin-user">{[profile.firstName, profile.lastName].filter(Boolean).join(' ')}</div>;
}

export interface AdminNavProps extends AdminActionsProps {
  profile: AdminProfile;
  communities?: AdminCommunity[];
}

/**
 * No `onPick` is passed, so a choice in this header loads the other community's app in the same
 * window.
 */
export function AdminNav({ community, page, pageId, profile, routeParams, communities }: AdminNavProps) {
  return (
    <header className="admin-nav">
      <div className="admin-organizations">
        <a href="#" aria-label="Administration">
          <img src={ADMIN_LOGO_URL} alt="" />
        </a>
        <CommunityPicker community={community} communities={communities} />
      </div>
      <AdminActions community={community} pageId={pageId} page={page} routeParams={routeParams} />
      <AdminUser profile={profile} />
    </header>
  );
}
