// The message form: its container, its view and the recipients field. They bring the form library
// and the editor: load this face with `import()` from the screens that hold the form.
export { MessagesCreate, messageDraft, validateMessage, type MessageDraft, type MessagesCreateProps } from './messages-create';
export { Form, FormView, initialValuesFor, needsInitialize, type FormProps, type MessageFormValues } from './form';
export { Recipients, type RecipientsProps } from './recipients';
