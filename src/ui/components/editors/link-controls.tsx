// The link box under a link: its text (while a new link is written), its address, and Add or
// Done. Closing it saves. An address `safeUrl` refuses is never stored: the box stays open with
// the field marked.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import type { Editor } from '@tiptap/react';
import { isAllowedLink } from './extensions';

export const REFUSED_LINK_MESSAGE = 'This address cannot be used as a link.';

export interface LinkControlsProps {
  editor: Editor;
  /** A new link, written with its text, where nothing was selected. */
  textMode: boolean;
  /** Told once the box has saved (or had nothing to save) and closes. */
  onDone: () => void;
  /**
   * Opened by the member (the toolbar, a click on the link): its first field takes the focus.
   * Opened because the caret passed into a link, it leaves the focus in the text.
   */
  takeFocus?: boolean;
}

/** Applies the box's values; false when the address is refused and nothing was changed. */
export function saveLink(editor: Editor, { textMode, text, href }: { textMode: boolean; text: string; href: string }): boolean {
  const address = href.trim();
  if (textMode) {
    if (!text || !address) return true;
    if (!isAllowedLink(address)) return false;
    editor.chain().focus().insertContent({ type: 'text', text, marks: [{ type: 'link', attrs: { href: address } }] }).run();
    return true;
  }
  if (!address) {
    editor.chain().focus().extendMarkRange('link').unsetLink().run();
    return true;
  }
  if (!isAllowedLink(address)) return false;
  editor.chain().focus().extendMarkRange('link').setLink({ href: address }).run();
  return true;
}

export function LinkControls({ editor, textMode, onDone, takeFocus = true }: LinkControlsProps) {
  const [text, setText] = useState('');
  const [href, setHref] = useState(() => (editor.getAttributes('link').href as string | undefined) ?? '');
  const [refused, setRefused] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const messageId = useId();
  const values = useRef({ text, href });
  values.current = { text, href };

  const save = () => {
    if (saveLink(editor, { textMode, ...values.current })) onDone();
    else setRefused(true);
  };
  const saveRef = useRef(save);
  saveRef.current = save;

  // A click anywhere outside the box closes it, and closing saves.
  useEffect(() => {
    const outside = (event: MouseEvent) => {
      if (box.current && !box.current.contains(event.target as Node)) saveRef.current();
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === 'Escape') {
      event.preventDefault();
      save();
    }
  };

  return (
    <div ref={box} className="text-link-controls" role="dialog" aria-label="Link" onMouseDown={(event) => event.stopPropagation()}>
      {textMode ? (
        <input
          className="text-link-controls__text"
          placeholder="Text"
          aria-label="Text"
          value={text}
          autoFocus={takeFocus}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
      ) : null}
      <input
        className="text-link-controls__url"
        placeholder="URL"
        aria-label="URL"
        value={href}
        autoFocus={takeFocus && !textMode}
        aria-invalid={refused || undefined}
        aria-describedby={refused ? messageId : undefined}
        onChange={(event) => {
          setHref(event.target.value);
          setRefused(false);
        }}
        onKeyDown={onKeyDown}
      />
      <button type="button" className="text-link-controls__submit button--grey" onClick={save}>
        {textMode ? 'Add' : 'Done'}
      </button>
      {refused ? (
        <span id={messageId} className="field_message" role="alert">
          {REFUSED_LINK_MESSAGE}
        </span>
      ) : null}
    </div>
  );
}
