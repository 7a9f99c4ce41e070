// What an exhibiting organization keeps of one attendee in one community: every interaction, a
// counter per kind, the notes, and whether the lead is active or passive.
import { MethodError } from '@/platform/ddp/method-error';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { timestampable } from '@/collections/mixins/timestampable';
import { leadsQueries as queryBuilders } from '@/collections/query-builders/leads';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { interactionKind, LEAD_INTERACTIONS_TYPES, LEAD_TYPES, PROFILE_LEAD_FIELDS } from './constants';
import { Lead } from './lead-model';
import { leadSchema, type LeadDoc } from './schema';

export const NAME = 'leads';
export const LEAD_NOT_FOUND = 'Lead not found.';

export interface LeadKey {
  organizationId: string;
  communityId: string;
  personId: string;
}

export interface InteractionRequest extends LeadKey {
  type: string;
  notes?: string | null;
  interactionPersonId?: string | null;
  /** An interaction already on the lead is not recorded again. */
  interactionId?: string;
  profileData?: Record<string, unknown>;
}

/** "[Name: notes]", with "Lead" for a nameless attendee. */
export function wrapNote(name: unknown, notes: string): string {
  const shown = typeof name === 'string' && name.trim() ? name.trim() : 'Lead';
  return `[${shown}: ${notes}]`;
}

/** A new note put before the earlier ones, newest first. */
export function stackNote(note: string, old: string | undefined): string {
  if (!old) return note;
  return note ? `${note}\n${old}` : old;
}


export class LeadsClass extends mix(BaseCollection.of<LeadDoc, Lead>()).with(
  aggregatable,
  hooks,
  timestampable,
  persistable,
  queryable2(queryBuilders),
  asyncInterface,
) {
  static transform(doc: LeadDoc, collection?: unknown): Lead {
    return new Lead(doc, collection);
  }

  constructor(name: string = NAME, options: CollectionOptions<LeadDoc, Lead> = {}) {
    super(name, options);
    this.attachSchema(leadSchema, { transform: true });
  }

  findLead({ organizationId, communityId, personId }: LeadKey): Lead | undefined {
    return this.findOne({ organizationId, communityId, personId });
  }

  /**
   * Records one interaction. The lead is found or created in one write, so two interactions that
   * arrive together (an offline replay and a live scan) still make one lead.
   */
  registerLeadInteraction({ organizationId, communityId, personId, type, notes, interactionPersonId, interactionId, profileData = {} }: InteractionRequest): Lead {
    const kind = interactionKind(type);
    if (!kind) throw new Error(`Unknown lead interaction "${String(type)}"`);
    const key = { organizationId, communityId, personId };
    if (interactionId) {
      const recorded = this.findOne({ ...key, 'interactions._id': interactionId });
      if (recorded) return recorded;
    }
    const now = new Date();
    const interaction = { ...(interactionId ? { _id: interactionId } : {}), type: kind.value, personId: interactionPersonId ?? undefined, createdAt: now, updatedAt: now };
    const given = typeof notes === 'string' ? notes : '';
    // Notes the attendee brings are wrapped and stacked; only the organization's own replace.
    const note = given && kind.byAttendee ? wrapNote(profileData.fullName, given) : given;
    const onInsert: Record<string, unknown> = { ...key };
    for (const field of PROFILE_LEAD_FIELDS) if (profileData[field] !== undefined && profileData[field] !== null) onInsert[field] = profileData[field];
    const modifier: Modifier = { $push: { interactions: interaction }, $setOnInsert: onInsert };
    if (kind.countField) {
      modifier.$inc = { [kind.countField]: 1 };
      // A lead never turns back to passive, so a passive kind only names the type of a new lead.
      if (kind.passive) onInsert.type = LEAD_TYPES.PASSIVE;
      else modifier.$set = { type: LEAD_TYPES.ACTIVE };
    } else {
      onInsert.type = LEAD_TYPES.PASSIVE;
    }
    const before = this.findLead(key);
    this.update(key, modifier, { upsert: true });
    if (note) {
      const notesValue = kind.byAttendee ? stackNote(note, before?.notes) : note;
      this.update(key, { $set: { notes: notesValue } });
    }
    return this.findLead(key)!;
  }

  /** The attendee's own edit is wrapped and stacked; a staff edit replaces the text. */
  updateLeadNotes({ communityId, organizationId, personId, notes, interactionPerson }: LeadKey & { notes?: string | null; interactionPerson: { _id: string; fullName?: () => string } }): Lead {
    const key = { organizationId, communityId, personId };
    const lead = this.findLead(key);
    if (!lead) throw new MethodError(LEAD_NOT_FOUND);
    const byAttendee = interactionPerson._id === personId;
    let next = typeof notes === 'string' ? notes : '';
    if (byAttendee) {
      if (next) next = wrapNote(interactionPerson.fullName?.(), next);
      next = stackNote(next, lead.notes);
    }
    if ((next || '') === (lead.notes || '')) return lead;
    const now = new Date();
    this.update(key, {
      $set: { notes: next },
      $push: { interactions: { type: LEAD_INTERACTIONS_TYPES.EDIT.value, personId: interactionPerson._id, createdAt: now, updatedAt: now } },
    });
    return this.findLead(key)!;
  }

  private recount(lead: Pick<LeadDoc, 'organizationId' | 'communityId'>): void {
    const profile = getCollectionByName('organizations-profiles').findOne({ organizationId: lead.organizationId, communityId: lead.communityId }) as
      | { updateCounts?: () => void }
      | undefined;
    profile?.updateCounts?.();
  }

  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    this.recount(doc as LeadDoc);
    super.afterInsert(id, doc, options, context);
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    for (const lead of this.find(selector, { transform: null }).fetch()) this.recount(lead);
    super.afterUpdate(selector, modifier, options, result, context);
  }
}

export const Leads = new LeadsClass(NAME);
