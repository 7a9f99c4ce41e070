// A person of an account as its readers see it: names, user, profiles per community and the
// meetings it takes part in.
import { mix } from '@/utilities/lib/mixwith';
import type { Callback } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { formattedTimestamps } from '@/collections/model-mixins/formatted-timestamps';
import { hasRoles } from '@/collections/model-mixins/has-roles';
import { AnonymousProfileModel } from '@/collections/profiles/anonymous-profile-model';
import { collectionNamed } from './helpers';
import type { PersonDoc } from './schema';

/**
 * The fields updateFromProfile copies from a profile to its person; a name added here is synced as
 * well.
 */
const SYNCED_FIELDS = ['firstName', 'lastName', 'isSample'] as const;

export class PersonModel extends mix(BaseModel).with(hasRoles(), formattedTimestamps()) {
  /**
   * These declarations give types only and create no fields, so they cannot overwrite values that
   * a base constructor has assigned.
   */
  declare accountId?: PersonDoc['accountId'];
  declare userId?: PersonDoc['userId'];
  declare firstName?: PersonDoc['firstName'];
  declare lastName?: PersonDoc['lastName'];
  declare isSample?: PersonDoc['isSample'];
  declare emailHash?: PersonDoc['emailHash'];
  declare membership?: PersonDoc['membership'];
  declare removedAt?: PersonDoc['removedAt'];
  declare createdAt?: PersonDoc['createdAt'];
  declare updatedAt?: PersonDoc['updatedAt'];

  /**
   * The trim removes the blank left by a missing part: with only the last name Lee, " Lee" becomes
   * "Lee", and with neither name the result is empty.
   */
  fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }

  getUser(): Record<string, any> | undefined {
    return this.userId ? readableByName('users').findOne({ _id: this.userId }) : undefined;
  }

  user() {
    return this.getUser();
  }

  primaryEmail(): string | undefined {
    return this.getUser()?.emails?.[0]?.address;
  }

  /** Meetings of the community where the person holds a role other than the declined one. */
  getActiveMeetingsIds({ communityId, isPrivate = false }: { communityId: string; isPrivate?: boolean }): string[] {
    const roles = collectionNamed('meetings-roles');
    const memberships = collectionNamed('meetings-memberships');
    const meetings = collectionNamed('meetings');
    // All three collections are needed for an answer, so if one is not registered the list is
    // empty.
    if (!roles || !memberships || !meetings) return [];
    const roleIds = (roles.find({ communityId, key: { $ne: 'DECLINED' } }, { fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((r) => r._id);
    // Holding one role outside the declined ones is enough, even beside a declined one. When the
    // community has no such roles, the empty $in list matches nothing.
    const meetingIds = (memberships.find({ communityId, personId: this._id, rolesIds: { $in: roleIds } }, { fields: { meetingId: 1 } }).fetch() as Array<{ meetingId: string }>).map((m) => m.meetingId);
    // A meeting without the flag is a public one.
    const privacy = isPrivate ? { isPrivate: true } : { isPrivate: { $ne: true } };
    // The memberships only yield candidates; this last query drops cancelled meetings and those of
    // the other privacy kind. Any stored canceledAt excludes a meeting, even null.
    return (meetings.find({ _id: { $in: meetingIds }, communityId, canceledAt: { $exists: false }, ...privacy }, { fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((m) => m._id);
  }

  profiles(): Record<string, any>[] {
    return readableByName('people-profiles').find({ personId: this._id }).fetch();
  }

  /**
   * Gives undefined when the person has no profile in that community, unlike the anonymous model
   * below.
   */
  profileFor(communityId: string, fields?: Record<string, 0 | 1>): Record<string, any> | undefined {
    return readableByName('people-profiles').findOne({ personId: this._id, communityId }, fields ? { fields } : {});
  }

  /**
   * Writes only what differs. With Cy stored as the first name and a profile of Cy Ray, the update
   * sets lastName alone. A field absent from the profile is left untouched on the person.
   */
  updateFromProfile(profile: Record<string, unknown>, callback?: Callback<number>): void {
    const changes: Record<string, unknown> = {};
    for (const field of SYNCED_FIELDS) {
      if (field in profile && profile[field] !== (this as Record<string, unknown>)[field]) changes[field] = profile[field];
    }
    // With nothing to change there is no write, and the callback is not called either.
    if (!Object.keys(changes).length) return;
    // Reached by name because the people collection itself imports this model. The update goes to
    // the stored record; this instance keeps its old values.
    getCollectionByName('people').update({ _id: this._id }, { $set: changes }, {}, callback);
  }
}

/** Someone not signed in or not found: a person without id whose profiles are anonymous. */
export class AnonymousPersonModel extends BaseModel {
  fullName(): string {
    return '';
  }

  /**
   * Builds a fresh anonymous profile for whichever community is asked, so callers can use the
   * result without checking for undefined.
   */
  profileFor(communityId: string, _fields?: Record<string, 0 | 1>): AnonymousProfileModel {
    return new AnonymousProfileModel({ communityId });
  }

  /**
   * Stays empty even though profileFor answers, since no profile is stored for an anonymous
   * person.
   */
  profiles(): AnonymousProfileModel[] {
    return [];
  }
}
