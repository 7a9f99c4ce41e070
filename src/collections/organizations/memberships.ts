// Staff links: a person works for at most one organization per community, and the link is
// mirrored in the person's profile there as `staffOrganizationId`.
import { MethodError } from '@/platform/ddp/method-error';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { organizationMembershipsQueries as queries } from '@/collections/query-builders/organizations/memberships';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { OrganizationMembership } from './models';
import { organizationMembershipSchema, type OrganizationMembershipDoc } from './schema';

export const NAME = 'organizations-memberships';
export const REMOVE_NEEDS_TARGET = 'You must inform at least one of organizationId or peopleIds to remove';

export interface StaffScope {
  organizationId: string;
  communityId: string;
}

/**
 * Empty parts are dropped before joining, so 'Cy' with an empty last name gives "Cy" without a
 * trailing space. A person who is not found gives an empty string.
 */
const fullName = (person: { firstName?: string; lastName?: string } | undefined) =>
  [person?.firstName, person?.lastName].filter(Boolean).join(' ').trim();

/**
 * One name takes "is" and several take "are": Ana Lima and Cy give `"Ana Lima", "Cy" are already
 * assigned`, with the rest of the sentence after it.
 */
export function staffConflictText(names: string[]): string {
  return `${names.map((name) => `"${name}"`).join(', ')} ${names.length === 1 ? 'is' : 'are'} already assigned as staff of a different organization`;
}

export class OrganizationsMembershipsClass extends mix(BaseCollection.of<OrganizationMembershipDoc, OrganizationMembership>()).with(
  aggregatable,
  hooks,
  timestampable,
  persistable,
  queryable2(queries),
  asyncInterface,
) {
  static transform(doc: OrganizationMembershipDoc, collection?: { _name?: string | null }): OrganizationMembership {
    return new OrganizationMembership(doc, collection);
  }

  constructor(name: string = NAME, options: CollectionOptions<OrganizationMembershipDoc, OrganizationMembership> = {}) {
    super(name, options);
    this.attachSchema(organizationMembershipSchema, { transform: true });
  }

  getPeopleIds({ organizationId, communityId }: StaffScope): string[] {
    // Raw records are enough here, so no model is built and only `personId` is asked for.
    return this.find({ organizationId, communityId }, { fields: { personId: 1 }, transform: null })
      .fetch()
      .map((link) => link.personId);
  }

  addMembers({ organizationId, communityId, peopleIds }: StaffScope & { peopleIds: string[] }): void {
    // updateMemberships replaces the whole list, so the present staff must be merged in or they
    // would be dropped. With ana and bo on staff, adding ana again yields the same two people and
    // nobody joins.
    const staff = [...new Set([...peopleIds, ...this.getPeopleIds({ organizationId, communityId })])];
    this.updateMemberships({ organizationId, communityId, _peopleIds: staff });
  }

  /** Makes the staff exactly `_peopleIds`; refuses, changing nothing, when one works for another organization. */
  updateMemberships({ organizationId, communityId, _peopleIds }: StaffScope & { _peopleIds: string[] }): void {
    // Duplicates go first, or a person named twice would get two links in the insert loop below.
    const wanted = [...new Set(_peopleIds)];
    // This check comes before the first write, so a refusal leaves links and profiles as they
    // were. It looks in this community only, since a person may work elsewhere in another one.
    const conflicts = this.find({ communityId, personId: { $in: wanted }, organizationId: { $ne: organizationId } }, { transform: null }).fetch();
    if (conflicts.length) {
      // A person with several conflicting links is named once in the message.
      const ids = [...new Set(conflicts.map((link) => link.personId))];
      const people = getCollectionByName('people');
      const names = ids.map((id) => fullName(people.findOne(id, { fields: { firstName: 1, lastName: 1 }, transform: null })));
      throw new MethodError(staffConflictText(names));
    }
    const current = this.getPeopleIds({ organizationId, communityId });
    // Example: with ana and bo on staff and bo and cy wanted, ana leaves, bo remains and cy joins.
    const leaving = current.filter((id) => !wanted.includes(id));
    if (leaving.length) this.removeMemberships(communityId, organizationId, leaving);
    const remaining = current.filter((id) => wanted.includes(id));
    const joining = wanted.filter((id) => !remaining.includes(id));
    // With nobody new there is nothing left to write, as removeMemberships has already updated the
    // profiles of those who left.
    if (!joining.length) return;
    for (const personId of joining) this.insert({ personId, organizationId, communityId });
    // The mirror is written for the joining people only. `multi` is needed because the selector
    // can match a profile for each of them.
    getCollectionByName('people-profiles').update(
      { communityId, personId: { $in: joining } },
      { $set: { staffOrganizationId: organizationId, updatedAt: new Date() } },
      { multi: true },
    );
  }

  /**
   * updateMemberships for each scope in turn. New staff of organizations that have none yet,
   * each organization and person named once and working for no organization of the community, is
   * written as one batch: the links, then the profiles; anything else goes scope by scope.
   */
  updateMembershipsOfAll(scopes: ReadonlyArray<StaffScope & { _peopleIds: string[] }>): void {
    // Entry n of this list holds the distinct people of scope n, and the batch code below relies
    // on that shared index.
    const wanted = scopes.map((scope) => [...new Set(scope._peopleIds)]);
    const named = wanted.flat();
    const plain = { transform: null, reactive: false } as const;
    // The batch only adds, so it must not be used where the order of scopes matters. A person
    // named in two scopes, a scope given twice or an existing link sends the work down the slower
    // path. The organization lookup has no community in it, so staff of that organization in
    // another community also counts.
    const fresh =
      new Set(named).size === named.length &&
      new Set(scopes.map((scope) => JSON.stringify([scope.organizationId, scope.communityId]))).size === scopes.length &&
      !this.findOne({ organizationId: { $in: scopes.map((scope) => scope.organizationId) } }, plain) &&
      !this.findOne({ communityId: { $in: [...new Set(scopes.map((scope) => scope.communityId))] }, personId: { $in: named } }, plain);
    if (!fresh) {
      // A conflict in a later scope throws after the earlier ones have been written, and those
      // stay.
      for (const scope of scopes) this.updateMemberships(scope);
      return;
    }
    // Links come out in scope order and then in list order, the same order the single inserts
    // would have.
    this.insertMany(scopes.flatMap(({ organizationId, communityId }, n) => wanted[n].map((personId) => ({ personId, organizationId, communityId }))) as never);
    const profiles = getCollectionByName('people-profiles');
    // The two `$in` lists match more pairs than were asked for. With bo in c1 and ana in c2, ana's
    // c1 profile is found as well, so the filter below pairs community and person again.
    const found = profiles.find(
      { communityId: { $in: [...new Set(scopes.map((scope) => scope.communityId))] }, personId: { $in: named } },
      { ...plain, fields: { _id: 1, personId: 1, communityId: 1 } },
    ).fetch() as Array<{ _id: string; personId: string; communityId: string }>;
    // Each scope's profiles in store order, as its own multiple update takes them.
    const updates = scopes.flatMap(({ organizationId, communityId }, n) =>
      found
        .filter((profile) => profile.communityId === communityId && wanted[n].includes(profile.personId))
        .map((profile) => ({ _id: profile._id, modifier: { $set: { staffOrganizationId: organizationId, updatedAt: new Date() } } })),
    );
    // People without a profile in the community simply have no entry here, though their link has
    // been written.
    profiles.updateMany(updates);
  }

  /**
   * With an organization and no people, its whole staff in the community goes. With people and no
   * organization, they lose whatever link they have there.
   */
  removeMemberships(communityId: string, organizationId?: string | null, peopleIds?: string[] | null): void {
    // This guard is what makes the non-null assertion on the next line hold.
    if (!organizationId && !peopleIds) throw new MethodError(REMOVE_NEEDS_TARGET);
    // `??` keeps an empty list as given, so `[]` removes nobody instead of falling back to the
    // whole staff.
    const persons = peopleIds ?? this.getPeopleIds({ organizationId: organizationId!, communityId });
    if (!persons.length) return;
    this.remove({ communityId, personId: { $in: persons }, ...(organizationId ? { organizationId } : {}) });
    // When an organization is given, a profile is cleared only if it still names that one, so a
    // mirror pointing elsewhere is kept.
    getCollectionByName('people-profiles').update(
      { communityId, personId: { $in: persons }, ...(organizationId ? { staffOrganizationId: organizationId } : {}) },
      { $unset: { staffOrganizationId: '' }, $set: { updatedAt: new Date() } },
      { multi: true },
    );
  }
}

export const OrganizationMemberships = new OrganizationsMembershipsClass(NAME);
