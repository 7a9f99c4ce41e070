// The message form as drawn: who it goes to (or whom it answers), the writer's picture, the
// optional subject, the rich-text body and "Send". It starts small ("mini") until the member
// starts writing, and folds back when they click elsewhere with nothing written.
import { useEffect, useRef, useState, type ComponentType, type ElementType, type FormEvent, type Ref } from 'react';
import { Field, formValues } from 'redux-form';
import type { Editor } from '@tiptap/react';
import { isBlankRichText } from '@/collections/messages/messages/schema';
import { cropImage } from '@/utilities/common/crop-image';
import { Button, FormAlert } from '@/ui/components/forms';
import { TextLabeled } from '@/ui/components/forms/forms';
import { TextEditorWithGlobalStyles } from '@/ui/components/editors/editors';
import { PersonImage } from '@/ui/components/person';
import { Recipients } from './recipients';
import { BODY_LABEL, bodyPlaceholder, fullNameOf, MESSAGE_SENT_TEXT, purposeText, SEND_TEXT, SUBJECT_PLACEHOLDER, typingLine, type InboxModeForum } from './texts';

export const AVATAR_SIZE = 40;

type Profile = Record<string, any> & { photoUrl?: () => string | undefined };

export interface MessageStatus {
  profile?: Profile | null;
  fullName?: string;
}

export interface MessageFormValues {
  subject?: string;
  body?: string;
  recipientsIds?: string[];
  isPrivate?: boolean;
}

export interface FormProps {
  alwaysActive?: boolean;
  bodyRef?: Ref<Editor | null>;
  error?: unknown;
  errors?: readonly string[];
  forum?: InboxModeForum | null;
  messageSent?: boolean;
  parent?: unknown;
  /** The profile of the author of the message replied to, when it is known. */
  parentAuthor?: Profile | null;
  parentId?: string;
  profile?: Profile | null;
  recipientId?: string;
  recipientsIds?: string[];
  isPrivate?: boolean;
  requireRecipients?: boolean;
  showHeader?: boolean;
  showSubject?: boolean;
  statuses?: readonly MessageStatus[];
  submit?: (event?: FormEvent) => unknown;
  submitFailed?: boolean;
  submitting?: boolean;
  tagName?: ElementType;
  widgetConfig?: Record<string, any>;
  // Of the form state.
  initialize?: (values: MessageFormValues) => unknown;
  initialized?: boolean;
  initialValues?: MessageFormValues;
  /** The body as typed so far. */
  body?: string;
}

/** The values a form first shown for this recipient starts with; none without a recipient or a flag. */
export function initialValuesFor({ recipientId, isPrivate }: { recipientId?: string; isPrivate?: boolean }): MessageFormValues {
  const values: MessageFormValues = {};
  if (recipientId) values.recipientsIds = [recipientId];
  if (isPrivate !== undefined) values.isPrivate = isPrivate;
  return values;
}

/**
 * Whether the kept values must be set afresh: the form was never set up, or its kept draft was
 * started for another recipient (the private form is shared by every person's page, and a draft
 * written to one person must not be sent to the next one).
 */
export function needsInitialize({ initialized, initialValues, recipientId }: Pick<FormProps, 'initialized' | 'initialValues' | 'recipientId'>): boolean {
  if (!initialized) return true;
  return Boolean(recipientId) && initialValues?.recipientsIds?.[0] !== recipientId;
}

const join = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

const photoOf = (profile: Profile | null | undefined): string | undefined => (typeof profile?.photoUrl === 'function' ? profile.photoUrl() : undefined);

export function FormView(props: FormProps) {
  const {
    alwaysActive = false,
    bodyRef,
    error,
    errors,
    forum,
    messageSent = false,
    parent,
    parentAuthor,
    parentId,
    profile,
    recipientId,
    recipientsIds,
    isPrivate,
    requireRecipients = false,
    showHeader = true,
    showSubject = false,
    statuses = [],
    submit,
    submitFailed,
    submitting = false,
    tagName: Tag = 'div',
    widgetConfig,
    initialize,
    initialized,
    initialValues,
    body,
  } = props;
  const [active, setActive] = useState(false);
  const root = useRef<HTMLElement | null>(null);

  // Set up once per mount, or afresh when the kept draft is another recipient's.
  useEffect(() => {
    if (!initialize || !needsInitialize({ initialized, initialValues, recipientId })) return;
    const values = initialValuesFor({ recipientId, isPrivate });
    if (Object.keys(values).length || initialized) initialize(values);
    // Only a new recipient asks again; the form's own changes do not.
  }, [recipientId]);

  const foldable = active && isBlankRichText(body) && !requireRecipients;
  useEffect(() => {
    if (!foldable) return;
    const onOutside = (event: MouseEvent) => {
      if (root.current && event.target instanceof Node && !root.current.contains(event.target)) setActive(false);
    };
    document.addEventListener('mousedown', onOutside);
    return () => document.removeEventListener('mousedown', onOutside);
  }, [foldable]);

  const typing = typingLine(statuses.map((status) => status.fullName ?? fullNameOf(status.profile)));
  const withRecipients = requireRecipients && !parentId;

  return (
    <Tag className="new-message" ref={root}>
      <form className={join('new-message_form', !alwaysActive && !active && 'mini')} onSubmit={submit} noValidate>
        {showHeader ? (
          <div className="new-message_header">
            <span className="new-message_purpose">{purposeText({ requireRecipients, parent, parentAuthor })}</span>
            {withRecipients ? <Recipients className="new-message_recipients" excludeCurrentPerson recipientsIds={recipientsIds} /> : null}
          </div>
        ) : null}
        <FormAlert errors={errors} error={error as never} submitFailed={submitFailed} />
        <div className="new-message_wrap">
          <PersonImage className="new-message_avatar" photoUrl={cropImage(photoOf(profile), { width: AVATAR_SIZE, height: AVATAR_SIZE })} />
          <div className="new-message_fieldset">
            {typing ? <div className="typing">{typing}</div> : null}
            {showSubject ? (
              <Field
                name="subject"
                component={TextLabeled as never}
                className="field new-message_subject"
                field={{ placeholder: SUBJECT_PLACEHOLDER, 'aria-label': 'Subject' }}
                onFocus={() => setActive(true)}
              />
            ) : null}
            <Field
              name="body"
              component={TextEditorWithGlobalStyles as never}
              className="field new-message_content"
              widgetConfig={widgetConfig}
              stylesId={parentId}
              field={{ className: 'textarea', placeholder: bodyPlaceholder(forum, parentId), rteRef: bodyRef, ariaLabel: BODY_LABEL }}
            />
          </div>
        </div>
        <div className="new-message_footer">
          <Button type="submit" className="new-message_send m-small" disabled={submitting} label={SEND_TEXT} />
          {messageSent ? (
            <div className="new-message_response" role="status">
              <i className="fal fa-check-circle" aria-hidden="true" /> {MESSAGE_SENT_TEXT}
            </div>
          ) : null}
        </div>
      </form>
    </Tag>
  );
}

/** The view with the body's current value read from the form state. */
export const Form = (formValues as unknown as (name: string) => (view: ComponentType<FormProps>) => ComponentType<FormProps>)('body')(FormView);
