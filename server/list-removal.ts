// "people/profiles#removeSelected": Delete of the people list's toolbar. The records are the
// list's own as the caller reads them (the same search as the list, in the host's community),
// narrowed by the selection; the permission rules are asked "d" on every one of them before
// anything is removed, so a refusal removes nothing.
import { MethodError } from '@/platform/ddp/method-error';
import { hasMethod, registerMethod, type MethodInvocation } from '@/platform/methods';
import { isPlainObject } from '@/platform/predicates';
import { checkRemovalPermission } from '@/collections/mixins/queryable-with-permissions';
import { PeopleProfiles } from '@/collections/people/profiles';
import { INVALID_ERROR } from '@/utilities/errors';
import { listedProfilesTerms } from './communities';
import { memberOf } from './files';
import { searchByArgument, selectedRows } from './list-selection';

export const REMOVE_SELECTED_PROFILES_METHOD = 'people/profiles#removeSelected';
const MAX_REMOVED = 1000;

const invalid = (text: string) => new MethodError(INVALID_ERROR, text);
const isId = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);

function idList(value: unknown, what: string): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length > MAX_REMOVED || !value.every(isId)) throw invalid(`${what} must be a list of ids.`);
  return value;
}

function removeSelected(this: MethodInvocation, args: unknown): number {
  const caller = memberOf(this);
  if (!isPlainObject(args)) throw invalid('The removal must be an object.');
  const request = args as Record<string, unknown>;
  const selected = request.selected === 'ALL' ? null : idList(request.selected, 'selected');
  if (request.selected !== 'ALL' && !selected?.length) throw invalid('Select at least one to delete.');
  const excluded = new Set(idList(request.excluded, 'excluded') ?? []);
  const checked = searchByArgument(request.searchBy);
  if (request.includingAccount !== undefined && typeof request.includingAccount !== 'boolean') throw invalid('includingAccount must be true or false.');
  const query = { searchBy: checked, ...listedProfilesTerms(caller), communityId: caller.communityId, skip: 0, limit: MAX_REMOVED };
  const found = PeopleProfiles.findBy('search', query as never, { transform: null, reactive: false } as never).fetch() as unknown as Array<{ _id: string; communityId: string }>;
  const targets = selectedRows(found, caller.communityId, selected, excluded);
  // Every one is asked first: the first refusal stops the removal before anything is gone.
  for (const target of targets) checkRemovalPermission({ communityId: caller.communityId, source: caller.userId, action: 'd', target, options: {} });
  for (const target of targets) PeopleProfiles.remove({ _id: target._id, communityId: caller.communityId }, { includingAccount: request.includingAccount === true } as never);
  return targets.length;
}

export function registerListRemovalServer(): void {
  if (!hasMethod(REMOVE_SELECTED_PROFILES_METHOD)) registerMethod(REMOVE_SELECTED_PROFILES_METHOD, removeSelected);
}
