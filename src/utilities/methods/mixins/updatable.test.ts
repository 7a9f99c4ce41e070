/*
 * Runs update methods built with `updatable` against in-memory collections and checks what ends up
 * stored or which refusal comes back. Each test declares its method anew and runs it through
 * `runMethod` as a chosen user. `scoped` turns that user into a community and person through the
 * resolver installed before the test, and `updatable` then decides with those values. Refusal
 * tests compare the error code, and many also read the collection to show that nothing was
 * written. The server cases come first, and the last group covers the page simulation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { MethodInvocation, resetMethodsForTests, runMethod } from '@/platform/methods';
import { LocalCollection } from '@/platform/mongo';
import { INVALID_ERROR, NOT_ALLOWED_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { ValidatedMethod, type MethodContext } from '@/utilities/methods/validated-method';
import { scoped, setScopeResolver } from './scoped';
import { setUpdatePermissionCheck, updatable } from './updatable';

// Two communities; Ada (p-ada) and Bob (p-bob) in "expo", Cy (p-cy) admin of "other".
const USERS: Record<string, { personId: string; communityId: string; isAdmin?: boolean }> = {
  'u-ada': { personId: 'p-ada', communityId: 'expo' },
  'u-bob': { personId: 'p-bob', communityId: 'expo' },
  'u-admin': { personId: 'p-admin', communityId: 'expo', isAdmin: true },
  'u-cy': { personId: 'p-cy', communityId: 'other', isAdmin: true },
};

let meetings: LocalCollection<any>;
let profiles: LocalCollection<any>;

const as = (userId: string | null, isSimulation = false) => new MethodInvocation({ isSimulation, userId });

/**
 * Returns the MethodError that `fn` throws so a test can read its code. Other errors are rethrown,
 * so a crash inside the mixin can't pass as a refusal, and a call that succeeds fails the test.
 */
function refusal(fn: () => unknown): MethodError {
  try {
    fn();
  } catch (error) {
    if (error instanceof MethodError) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

beforeEach(() => {
  resetMethodsForTests();
  setUpdatePermissionCheck(null);
  // A signed-out or unknown user gets null here, which `scoped` turns into null ids and `isAdmin`
  // false. `isAdmin` belongs to the user's single community, so u-cy is an admin in "other" only.
  setScopeResolver((invocation) => {
    const user = invocation.userId ? USERS[invocation.userId] : undefined;
    return user ? { ...user, accountId: 'acc' } : null;
  });
  meetings = new LocalCollection('meetings');
  meetings.insert({ _id: 'm-ada', communityId: 'expo', personId: 'p-ada', name: 'Ada meets', capacity: 5 });
  meetings.insert({ _id: 'm-bob', communityId: 'expo', personId: 'p-bob', name: 'Bob meets' });
  meetings.insert({ _id: 'm-far', communityId: 'other', personId: 'p-cy', name: 'Far away' });
  profiles = new LocalCollection('people-profiles');
  profiles.insert({
    _id: 'pr-ada',
    personId: 'p-ada',
    communityId: 'expo',
    firstName: 'Ada',
    membership: { isVisible: false, isAdmin: false, firstSignedInAt: new Date(1) },
  });
  // Shares its personId with pr-ada, so a selector by person alone would match both profiles and
  // only the community tells them apart.
  profiles.insert({ _id: 'pr-ada-other', personId: 'p-ada', communityId: 'other', firstName: 'Ada', membership: {} });
});

afterEach(() => {
  setScopeResolver(null);
  vi.restoreAllMocks();
});

/**
 * Call it inside a test, because it binds the `meetings` collection that `beforeEach` has just
 * built. `scoped` is listed last so that it runs first and fills in the community before
 * `updatable` needs it. No `run` is given, since `updatable` supplies it.
 */
function meetingUpdate(options: Parameters<typeof updatable>[1] = { fields: ['name', 'capacity'] }) {
  return new ValidatedMethod({ name: 'meetings/meetings#update', mixins: [updatable(meetings, options as any), scoped], validate: null });
}

describe('updatable on the server', () => {
  it("updates the caller's own record through a selector that carries the caller's community", () => {
    meetingUpdate();
    const update = vi.spyOn(meetings, 'update');
    expect(runMethod('meetings/meetings#update', as('u-ada'), [{ selector: { _id: 'm-ada' }, changes: { name: 'New' } }])).toBe(1);
    // The caller sent only the id. The mixin adds communityId because the matched record lies in
    // the caller's community. With one match, `_id` stays a plain string and no `multi` option is
    // passed.
    expect(update).toHaveBeenCalledWith({ _id: 'm-ada', communityId: 'expo' }, { $set: { name: 'New' } }, {});
    expect(meetings.findOne('m-ada')).toMatchObject({ name: 'New', capacity: 5 });
  });

  // Each row fails at a different point: Bob is in the right community but is not the owner, Cy
  // fails the community comparison before the admin flag is looked at, m-none matches no record,
  // and a null user is turned down first.
  it.each([
    ["another member's record", 'u-bob', 'm-ada'],
    ['a record of another community, even for its admin elsewhere', 'u-cy', 'm-ada'],
    ['a record that does not exist', 'u-ada', 'm-none'],
    ['anything, when signed out', null, 'm-ada'],
  ])('refuses %s with permission denied and changes nothing', (_label, userId, id) => {
    meetingUpdate();
    const error = refusal(() => runMethod('meetings/meetings#update', as(userId), [{ selector: { _id: id }, changes: { name: 'X' } }]));
    expect(error.error).toBe(PERMISSION_DENIED_ERROR);
    expect(meetings.find({ name: 'X' }).count()).toBe(0);
  });

  it('lets an admin of the community change a record of another member', () => {
    meetingUpdate();
    runMethod('meetings/meetings#update', as('u-admin'), [{ selector: { _id: 'm-bob' }, changes: { name: 'By admin' } }]);
    expect(meetings.findOne('m-bob')?.name).toBe('By admin');
  });

  // The id is checked before the other keys, which explains the two codes: a missing or non-string
  // `_id` is invalid, while a good id beside an operator key or operator value is not allowed.
  it.each([
    ['an operator in place of the id', { _id: { $ne: null } }, INVALID_ERROR],
    ['an operator beside the id', { _id: 'm-ada', communityId: { $ne: null } }, NOT_ALLOWED_ERROR],
    ['an operator key in the selector', { _id: 'm-ada', $where: 'true' }, NOT_ALLOWED_ERROR],
    ['a selector without an id', { communityId: 'expo' }, INVALID_ERROR],
    ['no selector', undefined, INVALID_ERROR],
  ])('refuses %s', (_label, selector, code) => {
    meetingUpdate();
    const error = refusal(() => runMethod('meetings/meetings#update', as('u-ada'), [{ selector, changes: { name: 'X' } }]));
    expect(error.error).toBe(code);
    expect(meetings.find({ name: 'X' }).count()).toBe(0);
  });

  // `name` is an allowed field in these rows, yet it isn't written either, because the refusal is
  // thrown before the update. `JSON.parse` is needed in the last row: it creates an own
  // `__proto__` key, whereas an object literal would set the prototype and leave no key to find.
  it.each([
    ['a field outside the list', { name: 'X', personId: 'p-bob' }],
    ['a dotted key outside the list', { name: 'X', 'host.personId': 'p-bob' }],
    ['a $-key', { name: 'X', $set: { personId: 'p-bob' } }],
    ['a nested $-key', { name: 'X', capacity: { $gt: 1 } }],
    ['a __proto__ key', JSON.parse('{"name":"X","__proto__":{"polluted":true}}')],
  ])('refuses %s and writes nothing', (_label, changes) => {
    meetingUpdate();
    const error = refusal(() => runMethod('meetings/meetings#update', as('u-ada'), [{ selector: { _id: 'm-ada' }, changes }]));
    expect(error.error).toBe(NOT_ALLOWED_ERROR);
    expect(meetings.findOne('m-ada')).toMatchObject({ name: 'Ada meets', personId: 'p-ada' });
  });

  it('without a field list refuses dotted keys and moving a record, but accepts identity fields sent back unchanged', () => {
    meetingUpdate({});
    const run = (changes: Record<string, unknown>) =>
      runMethod('meetings/meetings#update', as('u-ada'), [{ selector: { _id: 'm-ada' }, changes }]);
    expect(refusal(() => run({ 'location.name': 'Hall' })).error).toBe(NOT_ALLOWED_ERROR);
    expect(refusal(() => run({ communityId: 'other' })).error).toBe(NOT_ALLOWED_ERROR);
    expect(refusal(() => run({ _id: 'm-new' })).error).toBe(NOT_ALLOWED_ERROR);
    // Protected fields equal to the stored values are dropped from the `$set`, so only `name` is
    // written. `_id` has no such allowance and is refused even when unchanged.
    expect(run({ communityId: 'expo', personId: 'p-ada', name: 'Kept' })).toBe(1);
    expect(meetings.findOne('m-ada')).toMatchObject({ communityId: 'expo', name: 'Kept' });
  });

  it('writes one field of the changes, flattened, after the filters (a profile update)', () => {
    new ValidatedMethod({
      name: 'person.update',
      mixins: [
        updatable(profiles, 'profile', {
          flatten: ['membership'],
          fields: ['firstName', 'membership.isVisible', 'membership._isHidden', 'membership.disabledCommunications'],
          // The caller's `_id` is a person id here, not a profile id. The rewrite gives personId
          // "p-ada" and communityId "expo", which matches pr-ada alone.
          selectorFilter(this: MethodContext, selector) {
            return { personId: selector._id, communityId: this.communityId };
          },
          // Keeps only `isVisible` of the nested membership, so the `isAdmin` sent below is
          // dropped silently instead of being refused.
          changesFilter(changes: any) {
            const membership = changes.profile?.membership ?? {};
            return { ...changes, profile: { ...changes.profile, membership: { isVisible: membership.isVisible } } };
          },
        }),
        scoped,
      ],
      validate: null,
    });
    const changes = { person: { ignored: true }, profile: { firstName: 'Ada L.', membership: { isVisible: true, isAdmin: true } } };
    runMethod('person.update', as('u-ada'), [{ selector: { _id: 'p-ada' }, changes }]);
    // Flattening sets `membership.isVisible` by its path, so the stored `isAdmin` and
    // `firstSignedInAt` survive. Setting `membership` whole would erase them.
    expect(profiles.findOne('pr-ada')).toEqual({
      _id: 'pr-ada',
      personId: 'p-ada',
      communityId: 'expo',
      firstName: 'Ada L.',
      membership: { isVisible: true, isAdmin: false, firstSignedInAt: new Date(1) },
    });
    expect(profiles.findOne('pr-ada-other')?.firstName).toBe('Ada');

    // A dotted key would slip past the membership filter: the list refuses it.
    const sneaky = { profile: { 'membership.isAdmin': true } };
    expect(refusal(() => runMethod('person.update', as('u-ada'), [{ selector: { _id: 'p-ada' }, changes: sneaky }])).error).toBe(
      NOT_ALLOWED_ERROR,
    );
    // Bob cannot reach Ada's profile through her person id.
    expect(
      refusal(() => runMethod('person.update', as('u-bob'), [{ selector: { _id: 'p-ada' }, changes: { profile: { firstName: 'Eve' } } }]))
        .error,
    ).toBe(PERMISSION_DENIED_ERROR);
    expect(profiles.findOne('pr-ada')?.firstName).toBe('Ada L.');
  });

  it('asks the installed permission check for each record', () => {
    // m-far lies in "other", so the default rule would refuse Bob. The update succeeds only
    // because the installed check replaces that rule.
    const check = vi.fn((_context: MethodContext, doc: any) => doc._id === 'm-far');
    setUpdatePermissionCheck(check);
    meetingUpdate();
    runMethod('meetings/meetings#update', as('u-bob'), [{ selector: { _id: 'm-far' }, changes: { name: 'Allowed' } }]);
    expect(meetings.findOne('m-far')?.name).toBe('Allowed');
    expect(check).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 'u-bob', communityId: 'expo' }),
      expect.objectContaining({ _id: 'm-far' }),
      { collectionName: 'meetings', changes: { name: 'Allowed' } },
    );
  });
});

describe('updatable in the page simulation', () => {
  it('applies the change to the local mirror and leaves the permission to the server', () => {
    meetingUpdate();
    // On the server Bob would be refused this record. In a simulation the permission step is
    // skipped, so the call returns 1.
    const sim = new MethodInvocation({ isSimulation: true, userId: 'u-bob' });
    // The mixin only checks the shape here; the server answer replaces the local guess.
    expect(runMethod('meetings/meetings#update', sim, [{ selector: { _id: 'm-ada' }, changes: { name: 'Guess' } }])).toBe(1);
    // Operator keys are refused before the simulation branch is reached, so this check holds on
    // both sides.
    expect(refusal(() => runMethod('meetings/meetings#update', sim, [{ selector: { _id: 'm-ada' }, changes: { $rename: 1 } }])).error).toBe(
      NOT_ALLOWED_ERROR,
    );
  });
});
