// The message form on its data: the writer, the forum, the message replied to, the form state under
// the caller's form name, and the send: the draft goes through the messages "create" action; a
// success says so and empties the form, a refusal says why and keeps what was typed.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { Editor } from '@tiptap/react';
import { MethodError } from '@/platform/ddp/method-error';
import { logger } from '@/platform/env';
import { messageFormSchema } from '@/collections/messages/form-schema';
import { buildSchemaValidator, buildSubmit } from '@/utilities/form-helpers';
import { getAction } from '@/ui/app-actions';
import { useFormStateReady } from '@/ui/composers/use-form-state-ready';
import { show } from '@/ui/actions/flashes';
import type { AppState } from '@/ui/actions/reducers';
import { FLASH_SUCCESS, FLASH_WARNING } from '@/ui/constants/flashes';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { withFormState, type FormStateViewProps, type SubmitContext } from '@/ui/composers/with-form-state';
import { forumByIdData, messageById } from '@/ui/containers/entities';
import { Form, type FormProps, type MessageFormValues } from './form';
import { isInboxMode, MESSAGE_SENT_FLASH, MESSAGE_SENT_MS, RECIPIENTS_REQUIRED, type InboxModeForum } from './texts';

export const logFormErrors = logger.channel('formErrors');

/** What the messages "create" action sends, under the key `message`. */
export interface MessageDraft {
  _meetingId?: string;
  body?: string;
  forumId?: string;
  isPrivate?: boolean;
  parentId?: string;
  recipientsIds?: string[];
  subject?: string;
}

export interface MessagesCreateProps {
  form: string;
  forumId?: string;
  parentId?: string;
  messageId?: string;
  meetingId?: string;
  recipientId?: string;
  requireRecipients?: boolean;
  showSubject?: boolean;
  showHeader?: boolean;
  alwaysActive?: boolean;
  bodyRef?: Ref<Editor | null>;
  widgetConfig?: Record<string, any>;
  onMessageSent?: (result: unknown) => void;
  updateLastTypedAt?: (ref: { messageId: string }) => unknown;
  onSkip?: (skip: number) => void;
  skip?: number;
  [prop: string]: unknown;
}

type Inner = MessagesCreateProps & { forum?: InboxModeForum | null; message?: unknown; authorProfile?: FormProps['parentAuthor']; profile?: FormProps['profile'] };

/** The draft of the form's values and the container's props; keys without a value are left out. */
export function messageDraft(values: MessageFormValues, { meetingId, forumId, parentId, showSubject }: Pick<MessagesCreateProps, 'meetingId' | 'forumId' | 'parentId' | 'showSubject'>): MessageDraft {
  const draft: MessageDraft = {
    _meetingId: meetingId,
    body: values.body,
    forumId,
    isPrivate: values.isPrivate,
    parentId,
    recipientsIds: values.recipientsIds,
    subject: showSubject ? values.subject : undefined,
  };
  return Object.fromEntries(Object.entries(draft).filter(([, value]) => value !== undefined)) as MessageDraft;
}

const schemaErrors = buildSchemaValidator(messageFormSchema);

/** The schema's messages; and a new message that must name its recipients names at least one. */
export function validateMessage(values: MessageFormValues | undefined, props: { requireRecipients?: boolean; parentId?: string } = {}): Record<string, string> {
  const errors = schemaErrors({ ...values }) as Record<string, string>;
  if (props.requireRecipients && !props.parentId && !(values?.recipientsIds ?? []).length) errors.recipientsIds = RECIPIENTS_REQUIRED;
  return errors;
}

const reasonOf = (failure: unknown): string | undefined => {
  const error = (failure as { errors?: { _error?: unknown } })?.errors?._error;
  if (typeof error === 'string') return error;
  if (error instanceof MethodError) return error.reason;
  return undefined;
};

const FORM_CONFIG = {
  // The caller's `form` prop names the form.
  form: 'messageForm',
  validate: (values: MessageFormValues, props: { requireRecipients?: boolean; parentId?: string }) => validateMessage(values, props),
  destroyOnUnmount: false,
  disableDirtyWarn: false,
  touchOnBlur: false,
  touchOnChange: false,
};

type BridgeProps = FormStateViewProps<MessageFormValues, Inner> & { messageSent: boolean };

function FormBridge(props: BridgeProps) {
  const { handleSubmit, submitting, submitFailed, error, initialize, initialized, form } = props;
  // The values the kept draft was started with (the library hands the view only those it was given).
  const initialValues = useSelector((state: AppState) => (state.form?.[form] as { initial?: MessageFormValues } | undefined)?.initial);
  return (
    <Form
      alwaysActive={props.alwaysActive}
      bodyRef={props.bodyRef}
      forum={props.forum}
      messageSent={props.messageSent}
      parent={props.message}
      parentAuthor={props.authorProfile}
      parentId={props.parentId}
      profile={props.profile}
      requireRecipients={props.requireRecipients}
      showHeader={props.showHeader}
      showSubject={props.showSubject}
      widgetConfig={props.widgetConfig}
      recipientId={props.recipientId}
      submit={handleSubmit as FormProps['submit']}
      submitting={submitting}
      submitFailed={submitFailed}
      error={error}
      initialize={initialize as FormProps['initialize']}
      initialized={initialized}
      initialValues={initialValues}
    />
  );
}

const StatefulForm = withFormState<MessageFormValues, Inner>(FORM_CONFIG)(FormBridge as ComponentType<any>);

function MessagesCreateView(props: Inner) {
  const { form, forum, parentId, meetingId, forumId, showSubject, onMessageSent, onSkip, skip = 0 } = props;
  const formReady = useFormStateReady();

  const [messageSent, setMessageSent] = useState(false);
  const sentTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (sentTimer.current) clearTimeout(sentTimer.current);
    };
  }, []);

  // Looked up once, as the container is made.
  const [create] = useState(() => getAction('messages', 'create'));
  const latest = useRef(props);
  latest.current = props;

  const onSubmit = useCallback(
    async (values: MessageFormValues, dispatch: Dispatch<any>, formProps: { reset?: () => void }, context?: SubmitContext) => {
      const draft = messageDraft(values, { meetingId, forumId, parentId, showSubject });
      let result: unknown;
      try {
        result = await buildSubmit((message, callbacks) => create(message, callbacks) as never)({ message: draft }, dispatch);
      } catch (failure) {
        logFormErrors('error creating message', failure);
        dispatch(show(reasonOf(failure), FLASH_WARNING));
        throw failure;
      }
      // Offline the call is only kept for later: the form composer says so, not "sent".
      if (!context?.offline) dispatch(show(MESSAGE_SENT_FLASH, FLASH_SUCCESS));
      latest.current.onMessageSent?.(result);
      formProps.reset?.();
      // The caller may close the form on the news (the person page's modal does).
      if (!context?.offline && mounted.current) {
        setMessageSent(true);
        if (sentTimer.current) clearTimeout(sentTimer.current);
        sentTimer.current = setTimeout(() => setMessageSent(false), MESSAGE_SENT_MS);
      }
      if (onSkip && !parentId && isInboxMode(latest.current.forum)) onSkip(skip + 1);
      return result;
    },
    [create, meetingId, forumId, parentId, showSubject, onSkip, skip],
  );

  const noop = useMemo(() => () => undefined, []);
  if (!formReady) return null;
  return <StatefulForm {...props} form={form} forum={forum} onSubmit={onSubmit} onMessageSent={onMessageSent ?? noop} messageSent={messageSent} />;
}

const withParent = (View: ComponentType<any>): ComponentType<any> => {
  const WithMessage = messageById()(View);
  function ParentAware(props: Inner) {
    return props.parentId || props.messageId ? <WithMessage {...props} /> : <View {...props} />;
  }
  return ParentAware;
};

export const MessagesCreate = currentPersonAware()(forumByIdData()(withParent(MessagesCreateView)) as ComponentType<any>) as ComponentType<MessagesCreateProps>;
