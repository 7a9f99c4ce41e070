// The editor's toolbar: one button per control, marked "active" while its format applies where the
// caret is. Buttons keep the editor's selection (a press does not take the focus from the text).
import type { ReactNode } from 'react';
import type { Editor } from '@tiptap/react';
import { safeUrl } from '@/utilities/common/safe-url';
import { LIST_ITEM, ORDERED_LIST, UNORDERED_LIST } from './constants';
import type { AttachmentsConfig, EditorControl } from './controls';

/**
 * Falsy names drop out, so callers can pass `active && 'active'` or a missing class directly:
 * join('rte-button', undefined, false) gives just 'rte-button'.
 */
const join = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

interface ToolButtonProps {
  label: string;
  icon: string;
  className?: string;
  active?: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * The explicit button type matters when the editor sits inside a form, where a button without a
 * type would submit it. The label doubles as accessible name and tooltip, because the icon is
 * hidden from assistive technology.
 */
function ToolButton({ label, icon, className, active = false, disabled, onPress }: ToolButtonProps) {
  return (
    <button
      type="button"
      className={join('rte-button', className, active && 'active')}
      aria-label={label}
      title={label}
      aria-pressed={active}
      disabled={disabled}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      <i className={`fas fa-${icon}`} aria-hidden="true" />
    </button>
  );
}

interface EditorButtonProps {
  editor: Editor;
  className?: string;
}

export function OrderedListButton({ editor, className }: EditorButtonProps) {
  return (
    <ToolButton
      label="Numbered list"
      icon="list-ol"
      className={join('list-button', 'list-ordered-button', className)}
      active={editor.isActive(ORDERED_LIST)}
      onPress={() => editor.chain().focus().toggleOrderedList().run()}
    />
  );
}

/**
 * The command and the active check name the list separately: the constant must equal the node name
 * the editor has registered, or the button would toggle the list without ever lighting up.
 */
export function UnorderedListButton({ editor, className }: EditorButtonProps) {
  return (
    <ToolButton
      label="Bulleted list"
      icon="list"
      className={join('list-button', 'list-unordered-button', className)}
      active={editor.isActive(UNORDERED_LIST)}
      onPress={() => editor.chain().focus().toggleBulletList().run()}
    />
  );
}

/** Inserts an uploaded picture as a paragraph of its own; a failed or refused upload inserts nothing. */
export async function insertPickedImage(editor: Editor, pickImage: NonNullable<AttachmentsConfig['pickImage']>): Promise<boolean> {
  // Declared outside the try so that the catch covers the upload alone; an error thrown by the
  // insertion below still rejects the returned promise.
  let picked;
  try {
    picked = await pickImage();
  } catch {
    return false;
  }
  // An empty result skips safeUrl and ends in false. Of the addresses safeUrl accepts, just those
  // of kind 'http' go on, and the document receives the href it returned rather than the raw
  // upload address.
  const src = picked && safeUrl(picked.url);
  if (!picked || !src || src.kind !== 'http') return false;
  // The chain is built after the upload has finished, so the picture goes where the selection is
  // at that moment, not where it was at the press. The result is the editor's own answer, which
  // can be false if it cannot apply the insertion.
  return editor
    .chain()
    .focus()
    .insertContent({ type: 'paragraph', content: [{ type: 'image', attrs: { src: src.href, alt: picked.filename ?? '' } }] })
    .run();
}

/**
 * The click handler has no use for the boolean, so `void` discards the promise; a failed upload is
 * already turned into false inside insertPickedImage and does not surface as an unhandled
 * rejection.
 */
export function EditorImagePicker({ editor, className, pickImage }: EditorButtonProps & { pickImage: NonNullable<AttachmentsConfig['pickImage']> }) {
  return (
    <ToolButton
      label="Picture"
      icon="image"
      className={join('image-picker', className)}
      active={editor.isActive('image')}
      onPress={() => void insertPickedImage(editor, pickImage)}
    />
  );
}

/**
 * Outside a table there is a single insert button; with the caret inside one, five editing buttons
 * take its place.
 */
function TableButtons({ editor }: EditorButtonProps) {
  const inTable = editor.isActive('table');
  // Returns a click handler instead of running at once. The chain is therefore created at the
  // press, from the editor's state at that time, and each caller supplies just the one command
  // that differs.
  const run = (command: (chain: ReturnType<Editor['chain']>) => ReturnType<Editor['chain']>) => () => command(editor.chain().focus()).run();
  if (!inTable) {
    // The header row counts among the three, so a new table has one header row and two body rows.
    return <ToolButton label="Table" icon="table" className="table-button" onPress={run((chain) => chain.insertTable({ rows: 3, cols: 3, withHeaderRow: true }))} />;
  }
  return (
    <>
      <ToolButton label="Add row" icon="grip-lines" className="table-button" onPress={run((chain) => chain.addRowAfter())} />
      <ToolButton label="Add column" icon="grip-lines-vertical" className="table-button" onPress={run((chain) => chain.addColumnAfter())} />
      <ToolButton label="Remove row" icon="minus" className="table-button" onPress={run((chain) => chain.deleteRow())} />
      <ToolButton label="Remove column" icon="minus-square" className="table-button" onPress={run((chain) => chain.deleteColumn())} />
      <ToolButton label="Remove table" icon="trash" className="table-button" onPress={run((chain) => chain.deleteTable())} />
    </>
  );
}

/**
 * Writes the alignment to each of the listed block types active at the caret. In a list item that
 * holds a paragraph, 'center' goes to both the item and the paragraph. 'left' is stored as null,
 * so the default alignment leaves no explicit value behind.
 */
function align(editor: Editor, textAlign: string) {
  const types = ['paragraph', 'heading', LIST_ITEM].filter((type) => editor.isActive(type));
  let chain = editor.chain().focus();
  for (const type of types) chain = chain.updateAttributes(type, { textAlign: textAlign === 'left' ? null : textAlign });
  chain.run();
}

/**
 * Has to translate 'left' to null exactly as align does, since null is what align writes. One
 * matching block type is enough to mark the button.
 */
const alignedTo = (editor: Editor, textAlign: string) =>
  ['paragraph', 'heading', LIST_ITEM].some((type) => editor.isActive(type, { textAlign: textAlign === 'left' ? null : textAlign }));

export interface ToolbarProps {
  editor: Editor;
  /**
   * Sets both which buttons appear and their order. Each control should occur once, because its
   * name also serves as the React key.
   */
  controls: readonly EditorControl[];
  attachmentsConfig?: AttachmentsConfig;
  /**
   * The toolbar just reports the press; asking for the address and setting the link is up to the
   * caller.
   */
  onLink: () => void;
  extra?: ReactNode;
}

/**
 * Active states are read from the editor during rendering and nothing here subscribes to it, so
 * the parent has to render the toolbar again when the selection or the content changes.
 */
export function Toolbar({ editor, controls, attachmentsConfig, onLink, extra }: ToolbarProps) {
  const mark = (name: 'bold' | 'italic' | 'underline' | 'strike', label: string, icon: string) => (
    <ToolButton key={name} label={label} icon={icon} active={editor.isActive(name)} onPress={() => editor.chain().focus().toggleMark(name).run()} />
  );
  // The Record type makes the compiler demand an entry for each EditorControl. The entries are
  // functions so that buttons are built just for the controls asked for.
  const buttons: Record<EditorControl, () => ReactNode> = {
    bold: () => mark('bold', 'Bold', 'bold'),
    italic: () => mark('italic', 'Italic', 'italic'),
    underline: () => mark('underline', 'Underline', 'underline'),
    strikethrough: () => mark('strike', 'Strikethrough', 'strikethrough'),
    // Tied to level 2: in a heading of another level the button is not active, and a press changes
    // that heading to level 2 instead of turning it into a paragraph.
    heading: () => (
      <ToolButton
        key="heading"
        label="Heading"
        icon="heading"
        active={editor.isActive('heading', { level: 2 })}
        onPress={() => editor.chain().focus().toggleHeading({ level: 2 }).run()}
      />
    ),
    alignLeft: () => <ToolButton key="alignLeft" label="Align left" icon="align-left" active={alignedTo(editor, 'left')} onPress={() => align(editor, 'left')} />,
    alignCenter: () => <ToolButton key="alignCenter" label="Centre" icon="align-center" active={alignedTo(editor, 'center')} onPress={() => align(editor, 'center')} />,
    alignRight: () => <ToolButton key="alignRight" label="Align right" icon="align-right" active={alignedTo(editor, 'right')} onPress={() => align(editor, 'right')} />,
    link: () => <ToolButton key="link" label="Link" icon="link" className="link-button" active={editor.isActive('link')} onPress={onLink} />,
    unorderedList: () => <UnorderedListButton key="unorderedList" editor={editor} />,
    orderedList: () => <OrderedListButton key="orderedList" editor={editor} />,
    table: () => <TableButtons key="table" editor={editor} />,
    image: () => (attachmentsConfig?.pickImage ? <EditorImagePicker key="image" editor={editor} pickImage={attachmentsConfig.pickImage} /> : null),
  };
  // A control name without an entry, possible when the list comes from untyped data, renders
  // nothing instead of throwing.
  return (
    <div className="rte-toolbar" role="toolbar" aria-label="Formatting">
      {controls.map((control) => buttons[control]?.() ?? null)}
      {extra}
    </div>
  );
}
