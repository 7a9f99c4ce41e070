// The exhibitor staff's workspace: the organization's details and team ("Basics"), its leads and its
// visits, in tabs that follow the address.
import { Modal } from 'antd';
import { useId, useMemo, useState, type ComponentType } from 'react';
import type { Dispatch, UnknownAction } from 'redux';
import { LEAD_TYPES } from '@/collections/leads/constants';
import { isLeadRetrievalNotAvaiableForOrganization } from '@/api/event-records/leads';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { PersonSelect } from '@/ui/components/forms/forms';
import { KitTabs } from '@/ui/components/kit/tabs';
import { OrganizationLeads } from '@/ui/components/leads/leads';
import { Person } from '@/ui/components/person';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { OrganizationSettingsForm } from './organization-settings-form';
import { LEADS_PAGE, staffActions, withConnection, withOrganizationLeads, withStaffProfiles } from './organization-settings-data';

const { CONFIGS } = SYSTEM_PAGES;
/** Each tab's address: the settings page, its leads page and its visits page. */
export const TAB_PATHS = {
  ORGANIZATION_SETTINGS: CONFIGS.ORGANIZATION_SETTINGS.route,
  LEADS: CONFIGS.ORGANIZATION_LEADS.route,
  VISITS: `${CONFIGS.ORGANIZATION_SETTINGS.route}/visits`,
} as const;

export const TEAM_HELP_TEXT =
  'Add any members of your organization that will be attending the event. Note that they must register and have an account on this site before you can add them here. If your company has lead retrieval, this will also give them the ability to scan and view leads.';

/**
 * The view's inputs. Both profile and community may be absent, so the view reads them with
 * optional access and falls back to counts of 0.
 */
export type OrganizationSettingsProps = WidgetViewProps & {
  community?: Record<string, any>;
  /** The organization's profile. */
  profile?: Record<string, any>;
  /**
   * The signed-in person's own profile; the staff actions use its personId to refuse removing
   * oneself.
   */
  peopleProfile?: Record<string, any>;
  organizationId: string;
  communityId: string;
  /**
   * Compared with the tab paths by strict equality, so an address that differs in any character
   * selects Basics.
   */
  path: string;
  navigate: (path: string) => void;
  dispatch: Dispatch<UnknownAction>;
};

/**
 * The wrappers are applied once, outside any render. Composing them inside a component would
 * create a new component type each time, and React would remount the table and lose its state.
 */
const LeadsTable = withConnection(withOrganizationLeads(OrganizationLeads as ComponentType<any>));

/**
 * Owns how many leads are shown. Loading more raises the limit instead of moving an offset, so the
 * rows already shown stay in the request: with a page of 50 the limits run 50, 100, 150.
 */
function LeadsTab(props: Record<string, any>) {
  const [limit, setLimit] = useState(LEADS_PAGE);
  // The limit and onLoadMore come after the spread so that they win over props of the same name.
  return <LeadsTable {...props} limit={limit} onLoadMore={() => setLimit((shown) => shown + LEADS_PAGE)} />;
}

/**
 * Lists the staff and holds the dialog for adding one. The dialog offers two ways, a picked person
 * or typed addresses, and keeps both values side by side until one of the buttons is used.
 * Dismissing the dialog only closes it, so the choice and the typed text are still there when it
 * opens again.
 */
function Team({ profiles = [], profile, addMember, removeMember, styleName }: Record<string, any>) {
  const [isOpen, setOpen] = useState(false);
  const [emailText, setEmailText] = useState('');
  // Null means nobody is chosen. The picker's handler turns an empty or non-string value into
  // null, and addMember refuses null with a message when not adding by e-mail.
  const [chosen, setChosen] = useState<string | null>(null);
  const emailId = useId();
  // The picker is named through aria-labelledby, so this id sits on the label; emailId sits on the
  // input, which the label finds through htmlFor.
  const personId = useId();
  // Either link closes the dialog and starts the next addition afresh, whatever the answer.
  const add = (byEmail: boolean) => {
    // Passes both values whichever button was pressed; byEmail tells addMember which one to use,
    // and the other is ignored.
    addMember(chosen, emailText, byEmail);
    setOpen(false);
    setEmailText('');
    setChosen(null);
  };
  return (
    <div {...styleName('manageStaff')}>
      <h3 {...styleName('sectionTitle')}>Manage your Team</h3>
      <p className="app-help-text">{TEAM_HELP_TEXT}</p>
      <ul {...styleName('staffMemberList')}>
        {(profiles as Array<Record<string, any>>).map((staff) => (
          <li key={staff.personId} {...styleName('staffMemberListItem')}>
            <Person profile={staff} photoUrl={typeof staff.photoUrl === 'function' ? staff.photoUrl() : undefined} className="m-center" styleName={styleName} onDelete={() => removeMember(staff.personId)} />
          </li>
        ))}
        <li {...styleName('staffMemberListItem')}>
          <button type="button" {...styleName('addPerson')} aria-haspopup="dialog" onClick={() => setOpen(true)}>
            <span {...styleName('addPersonIcon')}>
              <i className="fal fa-plus" aria-hidden="true" />
            </span>
            <span {...styleName('addPersonName')}>New Member</span>
          </button>
        </li>
      </ul>
      <Modal open={isOpen} title={`Add new member to ${profile?.name ?? ''}`} footer={null} wrapClassName="modal-form app-form" onCancel={() => setOpen(false)}>
        <div className="field">
          <label id={personId}>Person</label>
          <PersonSelect name="selectedMembership" value={chosen ?? undefined} onChange={(value: unknown) => setChosen(typeof value === 'string' && value ? value : null)} placeholder="Type to search visible users" aria-labelledby={personId} />
        </div>
        <button type="button" {...styleName('addStaffMemberBtn')} onClick={() => add(false)}>
          Add Member
        </button>
        <p>If some staff members are not showing in search results, try adding by email instead.</p>
        <div className="field">
          <label htmlFor={emailId}>Email</label>
          <input id={emailId} type="email" className="input l-w100" placeholder="Type the email" value={emailText} onChange={(event) => setEmailText(event.target.value)} />
        </div>
        <button type="button" {...styleName('addStaffMemberBtn')} onClick={() => add(true)}>
          Add Member by Email
        </button>
      </Modal>
    </div>
  );
}

/**
 * Supplies the profiles that Team lists; the view passes only the settings props and the two
 * actions.
 */
const StaffList = withStaffProfiles(Team as ComponentType<any>);

/**
 * Picks the tab from the address and draws either a leads table or the details form with the team.
 * It keeps no selected tab of its own: choosing a tab navigates, and the new path comes back as a
 * prop.
 */
function OrganizationSettingsView(props: OrganizationSettingsProps) {
  const { community, profile, path, navigate, styleName, tagName = 'section', style } = props;
  const Root = tagName as 'section';
  // Depends on the whole props object, so the actions never keep an older profile, organization or
  // dispatch.
  const actions = useMemo(() => staffActions(props), [props]);
  const retrievalOff = isLeadRetrievalNotAvaiableForOrganization(community, profile);
  // Basics must stay first, never hidden and without a type: it is the fallback below, and the
  // missing type is what selects the form. The counts come from the profile, so activesCount 1
  // with no passivesCount gives 'Leads (1)' and 'Visits (0)'.
  const tabs = [
    { key: TAB_PATHS.ORGANIZATION_SETTINGS, label: 'Basics', hidden: false },
    { key: TAB_PATHS.LEADS, label: `Leads (${profile?.activesCount ?? 0})`, hidden: retrievalOff, type: LEAD_TYPES.ACTIVE },
    { key: TAB_PATHS.VISITS, label: `Visits (${profile?.passivesCount ?? 0})`, hidden: retrievalOff, type: LEAD_TYPES.PASSIVE },
  ];
  // A hidden tab's address draws the first tab, as an unknown one does.
  const current = tabs.find((tab) => !tab.hidden && tab.key === path) ?? tabs[0];
  // The keys force a remount. Going from Leads to Visits changes the type, so the limit starts
  // again at one page; a different profile id gives a new form, so state held for one
  // organization, or from before the profile arrived, is not carried over.
  const content = current.type ? (
    <LeadsTab key={current.type} {...props} type={current.type} timeZone={community?.timeZone} />
  ) : (
    <div {...styleName('organizationBasics')}>
      <OrganizationSettingsForm key={profile?._id} {...props} profile={profile} styleName={styleName} />
      <StaffList {...props} addMember={actions.addMember} removeMember={actions.removeMember} />
    </div>
  );
  // Hidden tabs are filtered out of the items, and current is never a hidden one, so the active
  // key always matches a drawn tab.
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <KitTabs activeKey={current.key} onChange={(key) => navigate(key)} items={tabs.filter((tab) => !tab.hidden).map(({ key, label }) => ({ key, label }))} />
        {content}
      </div>
    </Root>
  );
}

export const OrganizationSettingsWidget = styleNames()(OrganizationSettingsView as ComponentType<any>) as ComponentType<any>;
