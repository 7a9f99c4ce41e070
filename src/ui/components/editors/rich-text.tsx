// The form side of the editors: a change and a blur both report the stored text to the form (and
// fill the value in as the program's), and the labeled fields name the editing area by their
// label. The editor itself loads with these fields, never with the first page.
import { lazy, Suspense, useId, useRef, type ComponentProps, type ReactNode } from 'react';
import { autofill as autofillAction, type WrappedFieldProps } from 'redux-form';
import type { LabelValue } from '@/ui/components/forms';
import type { RichTextEditorProps, TextEditorProps } from './rich-text-editor';

const LazyRichTextEditor = lazy(() => import('./rich-text-editor'));
/**
 * `lazy` takes a module's default export, so the named `TextEditor` is wrapped as one. Both lines
 * import the same module, which is loaded once.
 */
const LazyTextEditor = lazy(() => import('./rich-text-editor').then((module) => ({ default: module.TextEditor })));

const noop = () => {};
/**
 * Falsy names drop out, and with none left the result is an empty string. Callers that need the
 * attribute omitted add `|| undefined`.
 */
const join = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

const loading = <div className="rte rte-loading" aria-busy="true" />;

export interface RichTextProps extends Omit<RichTextEditorProps, 'onChange' | 'onBlur' | 'onFocus'> {
  name: string;
  onChange?: (text: string) => void;
  /** Accepted from the form and not handed to the editor: a blur counts as a change. */
  onBlur?: unknown;
  onFocus?: unknown;
  autofill?: (name: string, value: string) => void;
}

/**
 * The form's blur and focus handlers are taken out here so that they do not travel on in
 * `...editor`.
 */
export function RichText({ name, onChange = noop, autofill = noop, onBlur: _onBlur, onFocus: _onFocus, ...editor }: RichTextProps) {
  const report = (text: string) => {
    // The order matters with redux-form: a change clears the field's autofilled mark, so the
    // autofill has to follow it for the mark to remain.
    onChange(text);
    autofill(name, text);
  };
  return (
    <Suspense fallback={loading}>
      <LazyRichTextEditor {...editor} name={name} onChange={report} onBlur={report} />
    </Suspense>
  );
}

/**
 * Shared by every field in the running app and never reset, so ids are not reused; the first one
 * is `rte1`.
 */
let counter = 0;
/** An element id unique in the running app: "rte" and a counter. */
export const nextEditorId = () => `rte${++counter}`;

const labelParts = (label: LabelValue | undefined): { text: ReactNode; className?: string } => {
  // A plain object is taken as label settings and returned as it is. React elements are objects
  // too, but carry `$$typeof`, so they count as text, as do strings and arrays: "Bio" becomes `{
  // text: "Bio" }`.
  if (label && typeof label === 'object' && !Array.isArray(label) && !('$$typeof' in label)) return label as { text: ReactNode; className?: string };
  return { text: label as ReactNode };
};

export interface LabeledEditorProps extends Partial<WrappedFieldProps> {
  label?: LabelValue;
  className?: string;
  compClassName?: string;
  helpText?: ReactNode;
  /** Extra settings of the editor (style data, controls). */
  field?: Partial<RichTextEditorProps>;
  autofill?: (name: string, value: string) => void;
  /**
   * Settings not named above pass through `...extra` to the editor, which is why they are cast
   * where they are spread.
   */
  [extra: string]: unknown;
}

/** The field's message once the member has left it or tried to submit. */
const messageOf = (meta: WrappedFieldProps['meta'] | undefined) => (meta && (meta.touched || meta.submitFailed) && typeof meta.error === 'string' ? meta.error : undefined);

function useFieldIds() {
  const id = useRef<string | null>(null);
  // Assigned on the first render alone; calling `nextEditorId` on each render would change the id
  // with every keystroke.
  id.current ??= nextEditorId();
  const base = useId();
  return { id: id.current, labelId: `${base}-label`, messageId: `${base}-message`, helpId: `${base}-help` };
}

/**
 * The ids given here are the ones the editor's `describedBy` refers to, so each part must be
 * rendered under the same condition that adds its id there.
 */
function FieldFoot({ message, messageId, helpText, helpId }: { message?: string; messageId: string; helpText?: ReactNode; helpId: string }) {
  return (
    <>
      {helpText ? (
        <div id={helpId} className="field_help">
          {helpText}
        </div>
      ) : null}
      {message ? (
        <span id={messageId} className="field_message" role="alert">
          {message}
        </span>
      ) : null}
    </>
  );
}

/**
 * `field` overrides the extra settings, and the name, value and handlers set after both cannot be
 * overridden by either. `className` styles the wrapper, `compClassName` the editor.
 */
export function RichTextLabeled({ input, meta, label, className, compClassName, helpText, field = {}, autofill, ...extra }: LabeledEditorProps) {
  const { id, labelId, messageId, helpId } = useFieldIds();
  const { text, className: labelClass } = labelParts(label);
  const message = messageOf(meta);
  const name = input?.name ?? '';
  // Without an `autofill` prop the action is dispatched for the field's own form. Without `meta`
  // the optional chain stops before its arguments are read, so a field used outside a form does
  // nothing here.
  const fill = autofill ?? ((fieldName: string, value: string) => meta?.dispatch?.(autofillAction(meta.form, fieldName, value)));
  const describedBy = join(message && messageId, helpText ? helpId : undefined) || undefined;
  return (
    <div className={join(className, message && 'm-error')}>
      {text ? (
        <label id={labelId} className={join('field_label', labelClass)} htmlFor={id}>
          {text}
        </label>
      ) : null}
      <RichText
        {...(extra as Partial<RichTextProps>)}
        {...field}
        name={name}
        className={compClassName}
        value={(input?.value as string | undefined) ?? ''}
        onChange={input?.onChange}
        autofill={fill}
        labelledBy={text ? labelId : undefined}
        describedBy={describedBy}
        invalid={Boolean(message)}
      />
      <input type="hidden" id={id} />
      <FieldFoot message={message} messageId={messageId} helpText={helpText} helpId={helpId} />
    </div>
  );
}

/**
 * Unlike `RichTextLabeled`, this passes the form's own handlers straight to the editor and
 * autofills nothing. Leaving the editor calls `input.onBlur` with the stored text, and by default
 * redux-form then marks the field touched, which lets `messageOf` show its error.
 */
export function TextEditorLabeled({ input, meta, label, className, helpText, field = {}, ...extra }: LabeledEditorProps & { disabled?: boolean }) {
  const { labelId, messageId, helpId } = useFieldIds();
  const { text, className: labelClass } = labelParts(label);
  const message = messageOf(meta);
  // `value` is split off so that it can fall back to an empty text; the remaining bindings are
  // spread after `field`, so the form's handlers win over its settings.
  const { value, ...bindings } = input ?? ({} as Partial<WrappedFieldProps['input']>);
  const describedBy = join(message && messageId, helpText ? helpId : undefined) || undefined;
  const editorProps = {
    ...(extra as Partial<TextEditorProps>),
    ...field,
    meta,
    ...bindings,
    name: input?.name ?? '',
    value: (value as string | undefined) ?? '',
    labelledBy: text ? labelId : undefined,
    describedBy,
    invalid: Boolean(message),
  } as ComponentProps<typeof LazyTextEditor>;
  return (
    <div className={join(className, message && 'm-error')}>
      {text ? (
        <div id={labelId} className={join('field_label', labelClass)}>
          {text}
        </div>
      ) : null}
      <Suspense fallback={loading}>
        <LazyTextEditor {...editorProps} />
      </Suspense>
      <FieldFoot message={message} messageId={messageId} helpText={helpText} helpId={helpId} />
    </div>
  );
}
