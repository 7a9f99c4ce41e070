/*
 * Drives the leads collection through registerLeadInteraction and updateLeadNotes, then checks the
 * returned lead and the counts on the organization's profile. The cases share one key, whose
 * organization is created anew before each of them. The register helper fills in the attendee and
 * the profile data, so a case names just the kind, the notes and who acted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { setJobRequester } from '@/collections/mixins/removable';
import { Organizations } from '@/collections/organizations/organizations';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { PersonModel } from '@/collections/people/person-model';
import { Leads, LEAD_NOT_FOUND } from './leads';

/**
 * The organization id is filled in by beforeEach. The helpers read this object when called, so
 * they see the current id.
 */
const key = { organizationId: '', communityId: 'c1', personId: 'att' };
const profileData = { fullName: 'Ann Tee', email: 'ann@example.com', title: 'CTO', secret: 'not copied' };
/**
 * The acting person defaults to the attendee, but the kind decides whether notes are wrapped and
 * stacked, not this id.
 */
const register = (type: string, notes?: string, interactionPersonId = 'att') => Leads.registerLeadInteraction({ ...key, type, notes, interactionPersonId, profileData });
const counts = () => OrganizationProfiles.findOne({ organizationId: key.organizationId, communityId: 'c1' }, { transform: null });

beforeEach(() => {
  setJobRequester(() => undefined);
  for (const collection of [Leads, Organizations, OrganizationProfiles]) collection._store.remove({});
  // Must follow the clearing above, which would otherwise remove the new organization. Its profile
  // is what counts() reads.
  key.organizationId = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Acme' }).organizationId;
});

describe('lead interactions', () => {
  it('a visit makes a passive lead, a request makes it active, and it stays active; the profile counts follow', () => {
    const first = register('VISIT');
    expect(first).toMatchObject({ type: 'PASSIVE', visitsCount: 1, fullName: 'Ann Tee', email: 'ann@example.com', title: 'CTO' });
    expect(first).not.toHaveProperty('secret');
    expect(counts()).toMatchObject({ activesCount: 0, passivesCount: 1 });
    // A request sets the type outright, while a visit names it only when the lead is inserted. So
    // the visit below raises visitsCount to 2 and leaves the lead active.
    expect(register('REQUEST')).toMatchObject({ type: 'ACTIVE', requestsCount: 1 });
    const last = register('VISIT');
    expect(last).toMatchObject({ type: 'ACTIVE', visitsCount: 2 });
    expect(last.interactions!.map((interaction) => interaction.type)).toEqual(['VISIT', 'REQUEST', 'VISIT']);
    expect(counts()).toMatchObject({ activesCount: 1, passivesCount: 0 });
    expect(Leads.find({}).count()).toBe(1);
  });

  it('requests stack their wrapped notes newest first; one without notes keeps them', () => {
    register('REQUEST', 'Send prices');
    expect(register('REQUEST', 'And a demo').notes).toBe('[Ann Tee: And a demo]\n[Ann Tee: Send prices]');
    // Without notes the second write of registerLeadInteraction is skipped, so the stacked text
    // stays as it was.
    expect(register('REQUEST').notes).toBe('[Ann Tee: And a demo]\n[Ann Tee: Send prices]');
  });

  it("an attendee's own visit or self-scan with notes never erases the staff's notes", () => {
    register('SCANNED', undefined, 'staff');
    // A staff edit stores the text unwrapped; the attendee's later notes go on the line above it.
    Leads.updateLeadNotes({ ...key, notes: 'Hot lead', interactionPerson: { _id: 'staff' } });
    expect(register('VISIT', 'hello').notes).toBe('[Ann Tee: hello]\nHot lead');
    expect(register('SELF_SCANNED', 'again').notes).toBe('[Ann Tee: again]\n[Ann Tee: hello]\nHot lead');
  });

  it('notes edits: the attendee stacks, staff replace or clear, an unchanged text writes nothing', () => {
    // No lead exists yet, since the store was just emptied and an edit does not create one. The
    // text is matched on the thrown object's error property.
    expect(() => Leads.updateLeadNotes({ ...key, notes: 'x', interactionPerson: { _id: 'staff' } })).toThrow(expect.objectContaining({ error: LEAD_NOT_FOUND }));
    register('SCANNED', undefined, 'staff');
    const attendee = { _id: 'att', fullName: () => 'Ann Tee' };
    expect(Leads.updateLeadNotes({ ...key, notes: 'mine', interactionPerson: attendee }).notes).toBe('[Ann Tee: mine]');
    const staffEdit = Leads.updateLeadNotes({ ...key, notes: 'theirs', interactionPerson: { _id: 'staff' } });
    expect(staffEdit.notes).toBe('theirs');
    // The list holds SCANNED and two EDIT entries by now. An unchanged text returns before the
    // write, so it stays at three.
    const same = Leads.updateLeadNotes({ ...key, notes: 'theirs', interactionPerson: { _id: 'staff' } });
    expect(same.interactions).toHaveLength(staffEdit.interactions!.length);
    // An empty staff text differs from "theirs", so it is written, and the notes then read back as
    // undefined.
    expect(Leads.updateLeadNotes({ ...key, notes: '', interactionPerson: { _id: 'staff' } }).notes).toBeUndefined();
  });
});

describe('a lead', () => {
  it("names the staff member who scanned first as a person, and nobody when nobody scanned", () => {
    const people = getCollectionByName('people');
    // The shared setup does not clear the people, so this case does it itself before inserting the
    // scanner.
    people._store.remove({});
    people.insert({ _id: 'staff', accountId: 'acc', firstName: 'Sam', lastName: 'Staff' });
    // A visit stores a person id too, but the lookup considers SCANNED entries alone, so the
    // attendee is not taken for a scanner.
    expect(register('VISIT').getWhoScanned()).toBeUndefined();
    const lead = register('SCANNED', undefined, 'staff');
    const scanner = lead.getWhoScanned();
    expect(scanner).toBeInstanceOf(PersonModel);
    expect(scanner?.fullName()).toBe('Sam Staff');
  });
});
