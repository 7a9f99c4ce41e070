// Checks of a publication's one argument, shared by the modules that add publications: the terms
// are a plain object without an operator, a community they name is the caller's, and each value
// has its type before it reaches a query.
import { MethodError } from '@/platform/ddp/method-error';
import { isPlainObject } from '@/platform/predicates';
import { findOperatorKey } from '@/collections/query-builders/lib/query-builder';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { callerScope, NOT_A_MEMBER_REASON, type CallerScope } from './caller-scope';
import type { Subscription } from './ddp/publications';

export const matchFailed = (what: string) => new MethodError(400, `Match failed: ${what}`);

/** The terms object; absent terms count as empty where `optional`. */
export function termsArgument(value: unknown, { optional = false } = {}): Record<string, unknown> {
  if (value === undefined && optional) return {};
  if (!isPlainObject(value)) throw matchFailed('terms');
  const operator = findOperatorKey(value);
  if (operator) throw matchFailed(`${operator} in terms`);
  return value;
}

/** Terms may name the community only as the caller's own. */
export function checkCommunity(terms: Record<string, unknown>, caller: CallerScope): void {
  if (terms.communityId === undefined || terms.communityId === null) return;
  if (typeof terms.communityId !== 'string') throw matchFailed('communityId');
  if (terms.communityId !== caller.communityId) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_A_MEMBER_REASON);
}

/** The caller and the checked terms of a subscription: terms naming another community are refused. */
export function scoped(sub: Pick<Subscription, 'userId' | 'connection'>, value: unknown, { optional = false } = {}): { caller: CallerScope; terms: Record<string, unknown> } {
  const terms = termsArgument(value, { optional });
  const caller = callerScope(sub);
  checkCommunity(terms, caller);
  return { caller, terms };
}

export function textArgument(value: unknown, what: string, { max = 200 } = {}): string {
  if (typeof value !== 'string' || value === '' || value.length > max) throw matchFailed(what);
  return value;
}

export function textsArgument(value: unknown, what: string, { maxCount = 100 } = {}): string[] {
  if (!Array.isArray(value) || value.length > maxCount) throw matchFailed(what);
  return value.map((item) => textArgument(item, what));
}

export function optionalBoolean(value: unknown, what: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw matchFailed(what);
  return value;
}
