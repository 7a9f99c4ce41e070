// The table of an organization's leads of one kind: the active leads ("Leads") with their download,
// or the passive ones ("Visits"). A row opens the lead's details dialog.
import { useId, useState, type KeyboardEvent } from 'react';
import type { Dispatch, UnknownAction } from 'redux';
import { LEAD_INTERACTIONS_TYPES, LEAD_TYPES } from '@/collections/leads/constants';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { show } from '@/ui/actions/flashes';
import { callExportActiveLeads } from '@/ui/actions/leads';
import { FLASH_WARNING } from '@/ui/constants/flashes';
import { Image } from '@/ui/components/image';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { leadDate, TABLE_DATE_FORMAT } from './lead-format';
import { OrganizationLead, type LeadView } from './organization-lead';

export const LEADS_HELP_TEXT = 'These are attendees who have specifically requested information about your company or were scanned.';
export const VISITS_HELP_TEXT = 'These are attendees who have visited your page, but not explicitly requested information.';
/**
 * Used both as the button's description and as the warning after a click, so the two read the
 * same.
 */
export const DOWNLOAD_OFFLINE_TEXT = 'Download is not available when offline.';
export const NO_LEADS_TEXT = 'No records found';
export const LOADING_TEXT = 'loading';

/** A lead row of the table: the stored lead with the name of the staff member who scanned first. */
export interface LeadRow extends LeadView {
  /**
   * Optional in LeadView but required here: it keys the table row and finds the selected lead
   * again in a newer list.
   */
  _id: string;
  scannedBy?: string;
}

export interface OrganizationLeadsProps {
  leads?: readonly LeadRow[];
  /**
   * Compared only with the PASSIVE type: that value gives the visits layout, and any other gives
   * the leads layout with scanner column and download.
   */
  type: string;
  organizationId: string;
  communityId: string;
  /**
   * Rows already present stay visible while loading; the loading text replaces only the empty
   * message and the label of the disabled "Show more" button.
   */
  isLoading?: boolean;
  isConnected?: boolean;
  /** More leads than shown: the table offers to show them. */
  hasMore?: boolean;
  /**
   * The button needs this callback, hasMore and at least one lead; if one is lacking, it is not
   * drawn.
   */
  onLoadMore?: () => void;
  /**
   * Handed on to the dialog for its history; the table's scanner column reads scannedBy from the
   * row instead.
   */
  actorNames?: Readonly<Record<string, string>>;
  timeZone?: string;
  styleName?: StyleName;
  dispatch: Dispatch<UnknownAction>;
}

/**
 * Picks the date by the lead's own type, not the table's. A passive lead uses the first
 * interaction in stored order, without sorting. Another lead uses its first SCANNED one: with a
 * visit at 08:00 and a scan at 14:05 UTC, the cell reads 02:05 PM. No interactions, or no scan,
 * gives an empty cell.
 */
function dateCell(lead: LeadRow, timeZone?: string): string {
  const interactions = lead.interactions ?? [];
  if (lead.type === LEAD_TYPES.PASSIVE) return leadDate(interactions[0]?.createdAt, TABLE_DATE_FORMAT, timeZone);
  const scan = interactions.find((interaction) => interaction.type === LEAD_INTERACTIONS_TYPES.SCANNED.value);
  return scan ? leadDate(scan.createdAt, TABLE_DATE_FORMAT, timeZone) : '';
}

export function OrganizationLeads({
  leads = [],
  type,
  organizationId,
  communityId,
  isLoading = false,
  isConnected = true,
  hasMore = false,
  onLoadMore,
  actorNames,
  timeZone,
  styleName = plainStyleName,
  dispatch,
}: OrganizationLeadsProps) {
  // The lead as it was when its row was opened, or null while the dialog is closed. This copy is
  // still shown if a newer list no longer contains the lead.
  const [selected, setSelected] = useState<LeadView | null>(null);
  // Links the download button to the offline note; a generated id stays unique if two tables are
  // on one page.
  const offlineNoteId = useId();
  const isVisits = type === LEAD_TYPES.PASSIVE;
  // Class and header text of each column, 7 for leads and 6 for visits. The header and the colSpan
  // of the full-width rows follow this list, but the body cells are written out separately, so a
  // change here needs the same change, in the same order, in the row below.
  const columns: Array<[string, string]> = [
    ['photo', ''],
    ['name', 'Name'],
    ['company', 'Company'],
    ...(isVisits ? [] : ([['scanned-by', 'Scanned by']] as Array<[string, string]>)),
    ['visit-count', 'Visits'],
    ['notes', 'Notes'],
    ['created-at', isVisits ? 'Date' : 'Scanned Date'],
  ];
  // The button stays enabled offline, so a click can explain itself with a warning; the early
  // return keeps the export call from being made.
  const download = () => {
    if (!isConnected) {
      show(DOWNLOAD_OFFLINE_TEXT, FLASH_WARNING)(dispatch);
      return;
    }
    callExportActiveLeads({ dispatch, organizationId, communityId });
  };
  // Makes a key handler for one lead. The name is a span, so Enter and Space must be handled here;
  // a mouse click needs nothing extra, because it bubbles to the row's onClick.
  const openOnKey = (lead: LeadRow) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the browser's default for the key, such as Space scrolling the page behind the dialog.
    event.preventDefault();
    setSelected(lead);
  };
  // The shown lead follows the stored one, so a saved note shows when the dialog opens again.
  const shown = selected ? (leads.find((lead) => lead._id === selected._id) ?? selected) : null;
  // The dialog component is always in the tree and draws nothing while shown is null. Used here
  // without scanning, it calls setSelected only with null, on close or after a successful save, so
  // edited notes never enter the table's state.
  return (
    <div {...styleName('leadsList')}>
      <OrganizationLead lead={shown} setLead={setSelected} organizationId={organizationId} actorNames={actorNames} timeZone={timeZone} styleName={styleName} dispatch={dispatch} />
      <div className="leadsList_controls">
        <p className="app-help-text">{isVisits ? VISITS_HELP_TEXT : LEADS_HELP_TEXT}</p>
        {isVisits ? null : (
          <>
            {/* Offline the page says so before the button is tried, not only after. */}
            <button type="button" className="leadsList_download" onClick={download} aria-describedby={isConnected ? undefined : offlineNoteId}>
              Download Leads
            </button>
            {isConnected ? null : (
              <p id={offlineNoteId} className="app-help-text">
                {DOWNLOAD_OFFLINE_TEXT}
              </p>
            )}
          </>
        )}
      </div>
      <table className="data-table m-clickable-rows">
        <thead>
          <tr>
            {columns.map(([name, header]) => (
              <th key={name} className={name} scope="col" aria-label={header ? undefined : 'Photo'}>
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody aria-busy={isLoading || undefined}>
          {leads.length ? (
            leads.map((lead) => (
              <tr key={`item-${lead._id}`} onClick={() => setSelected(lead)}>
                <td className="photo">
                  <Image src={lead.photoUrl || DEFAULT_PROFILE_IMAGE_URL} srcOnError={DEFAULT_PROFILE_IMAGE_URL} alt={lead.fullName ?? ''} />
                </td>
                <td className="name">
                  <span role="button" tabIndex={0} onKeyDown={openOnKey(lead)} aria-haspopup="dialog">
                    {lead.fullName || 'Unknown'}
                  </span>
                </td>
                <td className="company">{lead.companyName}</td>
                {isVisits ? null : <td className="scanned-by">{lead.scannedBy}</td>}
                <td className="visit-count">{lead.visitsCount ?? 0}</td>
                <td className="notes">{lead.notes}</td>
                <td className="created-at">{dateCell(lead, timeZone)}</td>
              </tr>
            ))
          ) : (
            <tr>
              <td className="is-empty" colSpan={columns.length}>
                {isLoading ? LOADING_TEXT : NO_LEADS_TEXT}
              </td>
            </tr>
          )}
          {leads.length && hasMore && onLoadMore ? (
            <tr>
              <td className="is-empty" colSpan={columns.length}>
                <button type="button" onClick={onLoadMore} disabled={isLoading}>
                  {isLoading ? LOADING_TEXT : 'Show more'}
                </button>
              </td>
            </tr>
          ) : null}
        </tbody>
      </table>
    </div>
  );
}
