// The rich-text editor: stored HTML in, stored HTML out. What it reads and what it reports are
// both cleaned with the app's allowlist, and older list markup is read as today's lists. Heavy
// (TipTap, DOMPurify): screens load it with `import()` through the fields of this feature.
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { EditorContent, useEditor, type AnyExtension, type Editor } from '@tiptap/react';
import { sanitizeHtml } from '@/ui/components/html/html';
import { EMPTY_TEXT } from './constants';
import { basicControls, type AttachmentsConfig, type EditorControl } from './controls';
import { editorExtensions } from './extensions';
import { upgradeLegacyLists } from './legacy-markup';
import { LinkControls } from './link-controls';
import { defaultAttachmentsConfig } from './pick-image';
import { Toolbar } from './toolbar';

export interface RichTextEditorProps {
  name?: string;
  /** The stored text of the document. */
  value?: string | null;
  /** The format of the stored text; HTML is the one there is. */
  serializer?: 'html';
  readOnly?: boolean;
  showToolbar?: boolean;
  /** The toolbar shows only while the editor has the focus. */
  collapsable?: boolean;
  isPopoverToolbar?: boolean;
  className?: string;
  placeholder?: string;
  /** Class attributes of the injected style rule the text is shown with. */
  defaultStyles?: { className?: string; 'data-m'?: string };
  controls?: readonly EditorControl[];
  plugins?: AnyExtension[];
  getToolbarButtons?: (editor: Editor, controls: readonly EditorControl[]) => ReactNode;
  rteRef?: Ref<Editor | null>;
  attachmentsConfig?: AttachmentsConfig;
  enableImageControl?: boolean;
  onChange?: (text: string) => void;
  onBlur?: (text: string) => void;
  onFocus?: () => void;
  /** The accessible name and description of the editing area. */
  labelledBy?: string;
  /** The name itself, for an editor drawn without a label. */
  ariaLabel?: string;
  describedBy?: string;
  invalid?: boolean;
}

/** Stored text as the editor reads it. */
export function editorInput(value: string | null | undefined): string {
  return upgradeLegacyLists(sanitizeHtml(value ?? ''));
}

/** The editor's document as stored text; an empty document is stored as an empty text. */
export function storedText(editor: Editor): string {
  return editor.isEmpty ? EMPTY_TEXT : sanitizeHtml(editor.getHTML());
}

function assignRef<T>(ref: Ref<T> | undefined, value: T) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T }).current = value;
}

export function RichTextEditor({
  value,
  readOnly = false,
  showToolbar = true,
  collapsable = false,
  isPopoverToolbar = false,
  className,
  placeholder,
  defaultStyles,
  controls = basicControls(),
  plugins,
  getToolbarButtons,
  rteRef,
  attachmentsConfig = defaultAttachmentsConfig,
  enableImageControl = true,
  onChange,
  onBlur,
  onFocus,
  labelledBy,
  ariaLabel,
  describedBy,
  invalid,
}: RichTextEditorProps) {
  const reported = useRef<string | null>(null);
  const handlers = useRef({ onChange, onBlur, onFocus });
  handlers.current = { onChange, onBlur, onFocus };
  const [linkEdit, setLinkEdit] = useState<{ textMode: boolean } | null>(null);
  // The link box stays closed after a save until the member clicks a link again.
  const [linkSubmitted, setLinkSubmitted] = useState(false);
  // The caret moved into a link while the member was editing: the box shows, without taking the focus.
  const [linkBySelection, setLinkBySelection] = useState(false);
  const [focused, setFocused] = useState(false);
  // A press outside takes the focus at once; folding the toolbar then would move what lies under the
  // pointer (the form's Save below the editor) before the release, and the click would miss it. So
  // while a press is held the toolbar stays until the click has landed.
  const pressed = useRef(false);
  const foldAfterRelease = useRef<(() => void) | null>(null);
  useEffect(() => {
    const down = () => {
      pressed.current = true;
    };
    const up = () => {
      pressed.current = false;
      const fold = foldAfterRelease.current;
      foldAfterRelease.current = null;
      // After the click that follows the release.
      if (fold) setTimeout(fold, 0);
    };
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointerup', up, true);
    document.addEventListener('pointercancel', up, true);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('pointerup', up, true);
      document.removeEventListener('pointercancel', up, true);
    };
  }, []);

  const editor = useEditor({
    extensions: editorExtensions({ plugins }),
    content: editorInput(value),
    editable: !readOnly,
    shouldRerenderOnTransaction: true,
    editorProps: {
      attributes: {
        role: 'textbox',
        'aria-multiline': 'true',
        ...(labelledBy ? { 'aria-labelledby': labelledBy } : ariaLabel ? { 'aria-label': ariaLabel } : {}),
        ...(describedBy ? { 'aria-describedby': describedBy } : {}),
        ...(invalid ? { 'aria-invalid': 'true' } : {}),
        ...(placeholder ? { 'aria-placeholder': placeholder } : {}),
        ...(readOnly ? { 'aria-readonly': 'true' } : {}),
        class: ['rte-content', defaultStyles?.className].filter(Boolean).join(' '),
        ...(defaultStyles?.['data-m'] ? { 'data-m': defaultStyles['data-m'] } : {}),
      },
      // Links inside the editor never navigate; a click on one opens its box again, on its address.
      handleDOMEvents: {
        click: (_view, event) => {
          const anchor = (event.target as Element | null)?.closest?.('a');
          if (!anchor) return false;
          event.preventDefault();
          setLinkSubmitted(false);
          if (!readOnly) setLinkEdit({ textMode: false });
          return false;
        },
      },
    },
    onUpdate: ({ editor: current }) => {
      const text = storedText(current);
      reported.current = text;
      handlers.current.onChange?.(text);
    },
    onFocus: ({ editor: current }) => {
      setFocused(true);
      setLinkBySelection(current.isActive('link') && current.state.selection.empty);
      handlers.current.onFocus?.();
    },
    onBlur: ({ editor: current }) => {
      if (pressed.current) foldAfterRelease.current = () => setFocused(!current.isDestroyed && current.isFocused);
      else setFocused(false);
      const text = storedText(current);
      reported.current = text;
      handlers.current.onBlur?.(text);
    },
    onSelectionUpdate: ({ editor: current }) => {
      const inLink = current.isActive('link') && current.state.selection.empty;
      if (!inLink) setLinkSubmitted(false);
      setLinkBySelection(inLink && current.isFocused);
    },
  });

  useEffect(() => {
    assignRef(rteRef, editor);
    return () => assignRef(rteRef, null);
  }, [editor, rteRef]);

  // A value from outside (a reset, a loaded record) replaces the document; the editor's own
  // reports coming back as the value do not.
  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    const next = value ?? EMPTY_TEXT;
    if (next === reported.current || next === storedText(editor)) return;
    reported.current = next;
    editor.commands.setContent(editorInput(next), { emitUpdate: false });
  }, [editor, value]);

  useEffect(() => {
    if (editor && !editor.isDestroyed) editor.setEditable(!readOnly);
  }, [editor, readOnly]);

  if (!editor) return null;

  const linkSelected = linkBySelection && editor.isActive('link') && editor.state.selection.empty;
  const linkBox = linkEdit ? { ...linkEdit, takeFocus: true } : linkSelected && !linkSubmitted && !readOnly ? { textMode: false, takeFocus: false } : null;
  const toolbarShown = showToolbar && !readOnly && (!(collapsable || isPopoverToolbar) || focused || linkEdit !== null);
  const shownControls = enableImageControl ? controls : controls.filter((control) => control !== 'image');

  return (
    <div className={['rte', className, invalid && 'm-error'].filter(Boolean).join(' ')}>
      {toolbarShown ? (
        <Toolbar
          editor={editor}
          controls={shownControls}
          attachmentsConfig={attachmentsConfig}
          onLink={() => setLinkEdit({ textMode: editor.state.selection.empty && !editor.isActive('link') })}
          extra={getToolbarButtons?.(editor, shownControls)}
        />
      ) : null}
      {linkBox ? (
        <LinkControls
          key={`${linkBox.textMode}-${linkBox.takeFocus}`}
          editor={editor}
          textMode={linkBox.textMode}
          takeFocus={linkBox.takeFocus}
          onDone={() => {
            setLinkEdit(null);
            setLinkSubmitted(true);
          }}
        />
      ) : null}
      <div className="rte-editor">
        {placeholder && editor.isEmpty ? (
          <div className="rte-placeholder" aria-hidden="true">
            {placeholder}
          </div>
        ) : null}
        <EditorContent editor={editor} />
      </div>
    </div>
  );
}

export interface TextEditorProps extends Omit<RichTextEditorProps, 'readOnly'> {
  disabled?: boolean;
}

/** The plain text editor of forms (messages, descriptions): the same editor, its basic controls. */
export function TextEditor({ disabled, ...props }: TextEditorProps) {
  return <RichTextEditor {...props} readOnly={disabled} />;
}

export default RichTextEditor;
