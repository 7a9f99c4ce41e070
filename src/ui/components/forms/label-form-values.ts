// Label fields' form values, both ways: a record's labels as one entry per label set, and the
// chosen entries split into existing labels and labels typed as new. Also the registration form's
// check that an e-mail address is still free.
import { getDefaultConnection } from '@/platform/ddp';
import type { NewLabel } from '@/collections/mixins/labelable';
import { logger } from '@/platform/env';
import { CONTRACTS } from '@/utilities/contracts';
import { callAsync } from '@/utilities/methods/call';
import { OFFLINE_UNAVAILABLE_REASON } from '@/utilities/methods/offline-policy';
import { getConnectionState, isOnline } from '@/utilities/offline/connection-state';
import { NEW_OPTION } from '@/ui/actions/select-search-state';

/** Per label set id: one label id, a list of them, or nothing. */
export type LabelFormValues = Record<string, string | readonly string[] | null | undefined>;

/** A label typed as new, in the shape a labelled record's write takes it. */
export type { NewLabel };

export interface LabelRecord {
  _id: string;
  labelSetId: string;
}

/** The form values of these labels: per label set, its labels' ids in the given order. */
export function toFormValues(labels: readonly LabelRecord[] | null | undefined): Record<string, string[]> {
  const values: Record<string, string[]> = {};
  for (const label of labels ?? []) {
    if (!label || typeof label.labelSetId !== 'string' || typeof label._id !== 'string') continue;
    (values[label.labelSetId] ??= []).push(label._id);
  }
  return values;
}

const entriesOf = (values: LabelFormValues | null | undefined): Array<[string, string[]]> =>
  Object.entries(values ?? {}).map(([labelSetId, entry]) => [
    labelSetId,
    (entry === null || entry === undefined ? [] : Array.isArray(entry) ? entry : [entry]).filter((value): value is string => typeof value === 'string' && value !== ''),
  ]);

export const fromFormValues = {
  /** Every chosen label that exists already. */
  existingLabelIds(values: LabelFormValues | null | undefined): string[] {
    return entriesOf(values).flatMap(([, ids]) => ids.filter((id) => !id.includes(NEW_OPTION)));
  },
  /** Every label typed as new, with its label set. */
  newLabels(values: LabelFormValues | null | undefined): NewLabel[] {
    return entriesOf(values).flatMap(([labelSetId, ids]) => ids.filter((id) => id.includes(NEW_OPTION)).map((id) => ({ labelSetId, label: id.replace(NEW_OPTION, '') })));
  },
};

export interface AttributeNaming {
  labelSetId?: string;
  type?: string;
  name?: string;
  formPrefix?: string;
}

export const LABELS_VALUE = '_labels';

const under = (prefix: string | undefined, path: string): string => (prefix ? `${prefix}.${path}` : path);

/** The form field of a custom attribute: a label set's entry inside `_labels`, any other attribute under its name. */
export function formValueName({ labelSetId, type, name, formPrefix }: AttributeNaming): string {
  if (type === 'Labels') return under(formPrefix, `${LABELS_VALUE}.${labelSetId ?? ''}`);
  return under(formPrefix, name ?? '');
}

/** The label operations as one group, as the person and organization forms reach them. */
export const labels = { toFormValues, fromFormValues, formValueName };

export const IS_EMAIL_AVAILABLE_METHOD = CONTRACTS.isEmailAvailable.name;
export const EMAIL_IN_USE_TEXT = 'Email address is already in use.';
export const EMAIL_CHECK_FAILED_TEXT = 'The address could not be checked. Try again.';

export interface EmailFormValues {
  user?: { _id?: string; emails?: Array<{ address?: string } | null | undefined>; currentEmail?: string } | null;
}

/** The field errors of the address field. */
export const emailFieldErrors = (message: string) => ({ user: { emails: [{ address: message }] } });

// Where the page keeps the connection record, its answer; else the connection's own status.
function appIsOnline(): boolean {
  if (getConnectionState().isOnline) return isOnline({ callerName: 'asyncValidateEmail', reactive: true });
  try {
    return getDefaultConnection().status().connected;
  } catch {
    return true;
  }
}

const reasonOf = (failure: unknown): string | undefined => {
  const reason = (failure as { reason?: unknown } | null)?.reason;
  return typeof reason === 'string' && reason ? reason : undefined;
};

/**
 * Resolves when the address may be used; rejects with the address field's errors when it may
 * not, or when the check itself failed (so the form shows why instead of staying invalid unseen).
 */
export async function asyncValidateEmail(values: EmailFormValues): Promise<void> {
  const user = values?.user ?? undefined;
  const address = user?.emails?.[0]?.address;
  if (!address || address === user?.currentEmail) return;
  if (!appIsOnline()) return;
  let available: unknown;
  try {
    const [args] = CONTRACTS.isEmailAvailable.args({ userId: user?._id, address });
    available = await callAsync(CONTRACTS.isEmailAvailable.name, args);
  } catch (failure) {
    const reason = reasonOf(failure);
    // Offline after all: the server checks the address again when the form is saved.
    if (reason === OFFLINE_UNAVAILABLE_REASON) return;
    logger.warn('The e-mail check failed', reason ?? failure);
    throw emailFieldErrors(reason ?? EMAIL_CHECK_FAILED_TEXT);
  }
  if (available === false) throw emailFieldErrors(EMAIL_IN_USE_TEXT);
}
