// The lead details dialog: the attendee's contact data, the notes (edited here) and, outside a scan,
// the history of interactions. After a scan the scanner page owns the shown lead and its notes and
// does the saving; otherwise the dialog saves the notes itself. A refused save keeps the dialog open
// with the typed notes, so nothing typed is lost.
import { Modal } from 'antd';
import { useId, useState } from 'react';
import type { Dispatch, UnknownAction } from 'redux';
import { logger } from '@/platform/env';
import { interactionKind, LEAD_TYPES } from '@/collections/leads/constants';
import { UPDATE_LEAD_NOTES_METHOD } from '@/api/event-records/leads';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { call } from '@/utilities/methods/call';
import { show } from '@/ui/actions/flashes';
import { FLASH_SUCCESS, FLASH_WARNING } from '@/ui/constants/flashes';
import { PersonImage, plainStyleName, type StyleName } from '@/ui/components/person';
import { DIALOG_DATE_FORMAT, leadDate, mailtoHref, telHref } from './lead-format';

export interface LeadInteractionView {
  _id?: string;
  type?: string;
  personId?: string;
  createdAt?: Date | string;
}

/** A lead as the screens read it: a stored lead, or the scanner page's copy of one. */
export interface LeadView {
  _id?: string;
  personId?: string;
  fullName?: string;
  companyName?: string;
  title?: string;
  email?: string;
  phoneNumber?: string;
  photoUrl?: string;
  notes?: string;
  type?: string;
  visitsCount?: number;
  interactions?: LeadInteractionView[];
  /** A scan made offline: only the code is known until the server resolves it. */
  code?: string;
}

export const LEAD_DETAILS_TITLE = 'Lead Details';
export const SELF_SCAN_TITLE = 'Add some notes';
export const NOTES_PLACEHOLDER = 'Type your notes';
export const NOTES_UPDATED_TEXT = 'Notes successfully updated';
export const NOTES_ERROR_LOG = 'Error trying to edit notes on a lead';
export const SAVE_AND_SCAN_TEXT = 'Save & Start new scan';

export interface OrganizationLeadProps {
  lead?: LeadView | null;
  setLead: (lead: LeadView | null) => void;
  organizationId: string;
  scanning?: boolean;
  isSelfScanned?: boolean;
  /** Scanning: the host saves the lead it holds, then goes to the leads or starts the next scan. */
  onSave?: (lead: LeadView, options: { redirect: boolean }) => void;
  /** The names of the people the interactions name, by person id. */
  actorNames?: Readonly<Record<string, string>>;
  timeZone?: string;
  styleName?: StyleName;
  dispatch: Dispatch<UnknownAction>;
}

/** What a refusal says: the reason, else its code when that is a text. */
export function failureText(error: unknown): string | undefined {
  const { reason, error: code } = (error ?? {}) as { reason?: unknown; error?: unknown };
  if (typeof reason === 'string' && reason) return reason;
  return typeof code === 'string' && code ? code : undefined;
}

function LeadDialog({ lead, setLead, organizationId, scanning = false, isSelfScanned = false, onSave, actorNames = {}, timeZone, styleName = plainStyleName, dispatch }: OrganizationLeadProps & { lead: LeadView }) {
  // Built anew for each lead shown, so an edit never outlives the dialog.
  const [edited, setEdited] = useState(lead.notes ?? '');
  const [saving, setSaving] = useState(false);
  const notesId = useId();
  const isPassiveView = !scanning && lead.type === LEAD_TYPES.PASSIVE;
  const notes = scanning ? (lead.notes ?? '') : edited;
  const editNotes = (text: string) => (scanning ? setLead({ ...lead, notes: text }) : setEdited(text));

  const saveHere = () => {
    if (saving || !lead.personId) return;
    setSaving(true);
    call(
      UPDATE_LEAD_NOTES_METHOD,
      { organizationId, personId: lead.personId, notes },
      () => {
        setSaving(false);
        show(NOTES_UPDATED_TEXT, FLASH_SUCCESS)(dispatch);
        setLead(null);
      },
      (error: unknown) => {
        setSaving(false);
        logger.error(NOTES_ERROR_LOG, error);
        show(failureText(error), FLASH_WARNING)(dispatch);
      },
    );
  };
  const save = (redirect: boolean) => (scanning && onSave ? onSave({ ...lead, notes }, { redirect }) : saveHere());

  const email = isPassiveView ? undefined : mailtoHref(lead.email);
  const tel = isPassiveView ? undefined : telHref(lead.phoneNumber);
  return (
    <Modal open title={isSelfScanned ? SELF_SCAN_TITLE : LEAD_DETAILS_TITLE} footer={null} wrapClassName="modal-form" onCancel={() => setLead(null)}>
      <div {...styleName('leadsList')}>
        <div className="scanDetails">
          {isSelfScanned ? null : (
            <div className="scanDetails_info">
              <PersonImage className="scanDetails_image" photoUrl={lead.photoUrl || DEFAULT_PROFILE_IMAGE_URL} alt="" />
              {lead.fullName ? (
                <b className="scanDetails_name">{lead.fullName}</b>
              ) : lead.code ? (
                <b className="scanDetails_name">{lead.code}</b>
              ) : null}
              {lead.companyName ? <div className="scanDetails_company">{lead.companyName}</div> : null}
              {lead.title ? <div>{lead.title}</div> : null}
              {email ? (
                <a className="scanDetails_email" href={email}>
                  {lead.email}
                </a>
              ) : null}
              {tel ? (
                <a className="scanDetails_tel" href={tel}>
                  {lead.phoneNumber}
                </a>
              ) : null}
            </div>
          )}
          <div className="scanDetails_notes">
            <label htmlFor={notesId} className="scanDetails_notesLabel">
              Notes
            </label>
            <textarea id={notesId} className="input" rows={5} placeholder={NOTES_PLACEHOLDER} value={notes} onChange={(event) => editNotes(event.target.value)} />
          </div>
          <button type="button" className="scanDetails_save" disabled={saving} aria-busy={saving || undefined} onClick={() => save(true)}>
            {isSelfScanned ? 'Send' : 'Save'}
          </button>
          {scanning && !isSelfScanned ? (
            <button type="button" className="scanDetails_saveAndScan m-secondary" onClick={() => save(false)}>
              {SAVE_AND_SCAN_TEXT}
            </button>
          ) : null}
          {scanning ? null : (
            <ul className="scanDetails_interactions">
              {(lead.interactions ?? []).map((interaction, n) => {
                const kind = interactionKind(interaction.type);
                const actor = kind?.by && interaction.personId ? actorNames[interaction.personId] : undefined;
                return (
                  <li key={interaction._id ?? n}>
                    {kind?.label ?? interaction.type}
                    {actor ? ` ${actor}` : ''} <small>{leadDate(interaction.createdAt, DIALOG_DATE_FORMAT, timeZone)}</small>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </div>
    </Modal>
  );
}

export function OrganizationLead(props: OrganizationLeadProps) {
  const { lead } = props;
  if (!lead) return null;
  // A new lead (or a new scan of one) builds the dialog afresh.
  return <LeadDialog key={lead._id ?? lead.code ?? lead.personId} {...props} lead={lead} />;
}


