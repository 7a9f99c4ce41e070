// The person edit form's first values and its submit step: the photo prepared, the address
// replaced only when it changed, and never emptied (the member signs in with it).
import { SubmissionError } from 'redux-form';
import { REQUIRED_FIELD_MESSAGE } from '@/utilities/form-helpers';
import { toFormValues } from '@/ui/components/forms/label-form-values';
import { UPLOAD_IN_PROGRESS_TEXT } from '@/ui/components/forms/upload';

export const PERSON_EDIT_FORM = 'personEditForm';

export interface StoredUser {
  _id: string;
  emails?: Array<{ address: string; verified?: boolean }>;
  hasPassword?: boolean;
}

export interface FileObjectLike {
  url: string;
  filename?: string;
  mimetype?: string;
  [field: string]: unknown;
}

export interface PersonEditFormValues {
  person?: { membership?: unknown };
  profile?: Record<string, any> & {
    _labels?: Record<string, string[]>;
    membership?: { disabledCommunications?: Record<string, { all?: boolean }>; externalId?: string; _isHidden?: boolean };
    photoId?: string | null;
  };
  user?: { _id?: string; emails?: Array<{ address?: string }>; currentEmail?: string };
  password?: string;
  oldPassword?: string;
  file?: FileObjectLike | null;
  uploadedFileObject?: FileObjectLike | null;
  fileUploading?: boolean;
  photoId?: string | null;
}

export const getEmailAddress = (user: { emails?: Array<{ address?: string }> } | null | undefined): string => {
  const address = user?.emails?.[0]?.address;
  return typeof address === 'string' ? address.trim() : '';
};

type ProfileLike = Record<string, any> & { getLabels?: () => unknown[]; membership?: Record<string, any> };

/** The form's first values from the person, their profile and their user. */
export function personEditInitialValues({ person, profile, user }: { person?: Record<string, any>; profile?: ProfileLike; user?: StoredUser }): PersonEditFormValues {
  const plain: Record<string, any> = { ...(profile ?? {}) };
  const membership = profile?.membership ?? {};
  const labels = typeof profile?.getLabels === 'function' ? profile.getLabels() : [];
  return {
    person: { membership: person?.membership },
    profile: {
      ...plain,
      _labels: toFormValues(labels as never),
      membership: {
        disabledCommunications: membership.disabledCommunications ?? {},
        ...(membership.externalId ? { externalId: membership.externalId } : {}),
        _isHidden: membership.isVisible === false,
      },
    },
    user: { _id: user?._id, emails: (user?.emails ?? []).map(({ address }) => ({ address })), currentEmail: getEmailAddress(user) },
  };
}

export interface SaveFormProps {
  user?: StoredUser;
  photo?: FileObjectLike | null;
  profilePhoto?: string;
  saveValues: (values: PersonEditFormValues, dispatch: (action: unknown) => unknown) => unknown;
}

/**
 * The submit: refused while a photo uploads; the photo is the new upload, else the current one,
 * else none; the user part is replaced by the new address only when it changed. An emptied
 * address is refused here (and by the server), so the account always keeps one.
 */
export function saveForm(values: PersonEditFormValues, dispatch: (action: unknown) => unknown, props: SaveFormProps): unknown {
  if (values.fileUploading) throw new SubmissionError({ _error: UPLOAD_IN_PROGRESS_TEXT });
  const copy: PersonEditFormValues = { ...values, user: { ...(values.user ?? {}) }, profile: { ...(values.profile ?? {}) } };
  delete copy.user!.currentEmail;
  copy.file = values.uploadedFileObject ?? props.photo ?? null;
  if (!values.profile?.photoId && !values.uploadedFileObject) copy.file = null;
  if (props.profilePhoto !== undefined) copy.profile!.profilePhoto = props.profilePhoto;
  const edited = getEmailAddress(values.user);
  if (!edited) throw new SubmissionError({ user: { emails: [{ address: REQUIRED_FIELD_MESSAGE }] } } as never);
  if (props.user && edited.toLowerCase() !== getEmailAddress(props.user).toLowerCase()) copy.user = { _id: props.user._id, emails: [{ address: edited }] };
  return props.saveValues(copy, dispatch);
}
