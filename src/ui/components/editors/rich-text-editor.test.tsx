/*
 * Mounts the rich-text editor in a test DOM and checks what it stores, shows and reports. Most
 * tests go through `open`, which renders the component and hands back the live TipTap instance,
 * the editing area and a change spy. They then act by editor command or DOM event and compare
 * `storedText`, the cleaned text the component itself reports. Caret and focus tests have to wait,
 * because TipTap moves the DOM focus later than the command that asks for it. The file picker is
 * shared outside React, so the test that replaces it also resets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Editor } from '@tiptap/react';
import { unsafeFindings, XSS_HTML_CASES, XSS_URL_CASES } from '@/utilities/common/xss.cases';
import { allowEditorLayout } from './editor-test-kit';
import { RichTextEditor, storedText } from './rich-text-editor';
import { widgetControls } from './controls';
import { REFUSED_LINK_MESSAGE } from './link-controls';
import { sanitizeMarkup } from '@/utilities/html/sanitize-markup';
import { pickedFile, recordingFilePicker, setFilePicker } from '@/platform/services/file-picker';

allowEditorLayout();
// `screen` searches the whole document, so an editor left from an earlier test would give
// `getByRole('button', { name: 'Link' })` two matches and make it throw.
afterEach(cleanup);

/**
 * `props` is spread last, so a test can replace the controls or any other default set here.
 * `render` flushes effects before it returns, and the component fills `rteRef` in an effect, which
 * is why the editor can be read on the next line.
 */
function open(value: string, props: Partial<Parameters<typeof RichTextEditor>[0]> = {}) {
  const ref: { current: Editor | null } = { current: null };
  const onChange = vi.fn();
  const view = render(<RichTextEditor value={value} rteRef={ref} onChange={onChange} controls={widgetControls} {...props} />);
  // Narrows the type for all callers and stops with a clear message if the component returned null
  // instead of an editor.
  if (!ref.current) throw new Error('no editor');
  return { ...view, editor: ref.current, onChange, area: view.container.querySelector('[contenteditable]') as HTMLElement };
}

/** What the editor stores for a value, then what it stores again after a reload of that. */
function roundTrip(value: string) {
  // The two saves are compared with each other and not with the input, since the first save may
  // normalise it: a bare `<p>text</p>` is stored as `<p class="paragraph-node">text</p>`. What
  // must hold is that a second load changes nothing more.
  const first = open(value);
  const saved = storedText(first.editor);
  first.unmount();
  const second = open(saved);
  const again = storedText(second.editor);
  second.unmount();
  return { saved, again };
}

/**
 * Parses stored text so that checks can query elements and attributes instead of depending on how
 * the string is written.
 */
const drawn = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
};

describe('what the editor saves is what it shows after a reload', () => {
  // Each row is a title and a stored value. The title only fills `%s` in the test name, so the
  // callback ignores it.
  it.each([
    ['marks, soft breaks and alignment', '<p style="text-align: center">Hello <strong>bold</strong> <em>it</em> <u>u</u> <s>s</s><br>next</p>'],
    ['headings', '<h2>Title</h2><p>text</p>'],
    ['coloured text', '<p><span style="color: rgb(204, 0, 0); font-size: 18px">red</span></p>'],
    ['a bulleted list', '<ul class="unordered-list-node"><li class="list-item-node"><p>one</p></li><li class="list-item-node"><p>two</p></li></ul>'],
    ['a numbered list with a nested list', '<ol class="ordered-list-node"><li class="list-item-node"><p>one</p><ul class="unordered-list-node"><li class="list-item-node"><p>inner</p></li></ul></li></ol>'],
    [
      'an item with its formatting',
      '<ul class="unordered-list-node"><li class="list-item-node paragraph-header-two bold-text" style="text-align: center; font-family: Georgia" data-paragraph-subtype="header-two"><p>x</p></li></ul>',
    ],
    ['a table', '<table class="table-node"><tbody><tr><th colspan="1" rowspan="1"><p>h</p></th></tr><tr><td colspan="1" rowspan="1"><p>a</p></td></tr></tbody></table>'],
    ['links', '<p><a href="/people">in</a> <a href="https://x.example/" target="_blank" rel="noopener noreferrer">out</a></p>'],
    ['a picture paragraph', '<p><img src="https://cdn.example/a.png" alt="a.png"></p>'],
    ['a table with set column widths', '<table class="table-node"><colgroup><col style="width: 120px"><col></colgroup><tbody><tr><td colspan="1" rowspan="1" colwidth="120"><p>a</p></td><td colspan="1" rowspan="1"><p>b</p></td></tr></tbody></table>'],
    ['a numbered list that starts at 3, its items plain', '<ol start="3"><li>three</li><li><strong>four</strong></li></ol>'],
    ['a table with merged cells', '<table class="table-node"><tbody><tr><td colspan="2" rowspan="1"><p>wide</p></td></tr><tr><td colspan="1" rowspan="1"><p>a</p></td><td colspan="1" rowspan="1"><p>b</p></td></tr></tbody></table>'],
  ])('%s', (_, value) => {
    const { saved, again } = roundTrip(value);
    expect(again).toBe(saved);
    // The server cleans what it stores: what the editor writes must pass it unchanged.
    expect(sanitizeMarkup(saved)).toBe(saved);
    // The parts the sheets and links depend on are all kept.
    for (const part of value.match(/class="[^"]*"|href="[^"]*"|data-paragraph-subtype="[^"]*"|text-align: \w+|<(table|th|td|ol|ul|li|img|br|strong|em|u|s|h2)\b/g) ?? []) {
      // This checks presence, not number or order. For the headings row the pattern finds just
      // `<h2`, as `<p` and closing tags are not in it. The coloured-text row has no such part:
      // `match` gives null, the loop runs zero times, and that row rests on the two comparisons
      // above.
      expect(saved).toContain(part);
    }
  });

  it('reads the older list markup as lists and saves it without loss', () => {
    // Older lists are nested `div`s told apart by class alone. The first item has a subtype
    // attribute but no matching `paragraph-header-one` class, so finding that class later shows
    // that the editor derives it from the attribute.
    const legacy =
      '<div class="ordered-list-node"><div class="list-item-node italic-text" style="color: red" data-paragraph-subtype="header-one">first</div><div class="list-item-node">second</div></div>';
    const { saved, again } = roundTrip(legacy);
    expect(again).toBe(saved);
    expect(sanitizeMarkup(saved)).toBe(saved);
    const list = drawn(saved).querySelector('ol.ordered-list-node')!;
    // `:scope >` limits the match to direct children, so items wrapped in some extra element would
    // not count.
    const items = Array.from(list.querySelectorAll(':scope > li.list-item-node'));
    expect(items.map((item) => item.textContent)).toEqual(['first', 'second']);
    // Compared as a set of names: the order of classes is free, and others such as
    // `list-item-node` may stand beside them.
    expect(items[0].className.split(' ')).toEqual(expect.arrayContaining(['italic-text', 'paragraph-header-one']));
    expect(items[0].getAttribute('style')).toBe('color: red');
    expect(items[0].getAttribute('data-paragraph-subtype')).toBe('header-one');
  });

  it('writes the classes the rich-text sheets select paragraphs and headings by', () => {
    // The input carries no classes at all, so both must come from the editor. The exact string
    // also pins that nothing else is added.
    expect(roundTrip('<h2>Title</h2><p>text</p>').saved).toBe('<h2 class="heading-node">Title</h2><p class="paragraph-node">text</p>');
  });

  it('stores an emptied document as an empty text', () => {
    const { editor, onChange } = open('<p>x</p>');
    act(() => {
      // `true` asks TipTap to emit the update event; without it `onUpdate` would not run and
      // `onChange` would have nothing to report.
      editor.commands.clearContent(true);
    });
    expect(onChange).toHaveBeenLastCalledWith('');
  });
});

describe('hostile markup never survives the editor', () => {
  it.each(XSS_HTML_CASES)('%s', (_, html) => {
    const { editor } = open(html);
    // The findings are taken from the parsed output, after cleaning on the way in, the editor's
    // own schema and cleaning on the way out, so a case passes when the whole chain removes the
    // danger.
    expect(unsafeFindings(drawn(storedText(editor)))).toEqual([]);
  });
});

describe('lists by keyboard', () => {
  // `act` flushes the re-render that follows the key, so toolbar classes can be read straight
  // after. `void` drops the boolean of `fireEvent`, leaving a callback that returns nothing.
  const key = (area: HTMLElement, init: KeyboardEventInit) => act(() => void fireEvent.keyDown(area, init));

  it('Alt+Shift+U and Alt+Shift+O toggle lists; without both they type nothing special', () => {
    const { editor, area } = open('<p>text</p>');
    act(() => void editor.commands.focus('end'));
    key(area, { key: 'u', altKey: true, shiftKey: true });
    expect(editor.isActive('bulletList')).toBe(true);
    key(area, { key: 'u', altKey: true, shiftKey: true });
    expect(editor.isActive('bulletList')).toBe(false);
    // The second Alt+Shift+U has lifted the text out of its list, so this press starts from a
    // plain paragraph again.
    key(area, { key: 'o', altKey: true, shiftKey: true });
    expect(editor.isActive('orderedList')).toBe(true);
    expect(screen.getByRole('button', { name: 'Numbered list' }).className).toContain('active');
    expect(screen.getByRole('button', { name: 'Bulleted list' }).className).not.toContain('active');
    // The caret is still in the numbered list here. A key handler that ignored the missing Shift
    // would turn it into a bulleted one, which the last check would catch.
    key(area, { key: 'u', altKey: true });
    expect(editor.isActive('bulletList')).toBe(false);
  });

  it.each(['Enter', 'Backspace'])('%s in an empty item takes it out of the list', (name) => {
    const { editor, area } = open('<ol class="ordered-list-node"><li class="list-item-node"><p>one</p></li><li class="list-item-node"><p></p></li></ol>');
    // The end of the document lies inside the empty second item, so the key acts on that item and
    // not on "one".
    act(() => void editor.commands.focus('end'));
    key(area, { key: name });
    // The exact text shows both halves of the result: the list keeps its first item, and the
    // emptied one becomes a paragraph after the list, not a deleted line.
    expect(storedText(editor)).toBe('<ol class="ordered-list-node"><li class="list-item-node"><p class="paragraph-node">one</p></li></ol><p class="paragraph-node"></p>');
  });

  it('Enter in an item with text is left to the editor: a new item follows', () => {
    const { editor, area } = open('<ul class="unordered-list-node"><li class="list-item-node"><p>one</p></li></ul>');
    act(() => void editor.commands.focus('end'));
    key(area, { key: 'Enter' });
    expect(drawn(storedText(editor)).querySelectorAll('li')).toHaveLength(2);
  });
});

/** Puts the caret there with the focus in the editor, once the focus has arrived. */
async function caretAt(editor: Editor, position: number) {
  act(() => void editor.chain().focus().setTextSelection(position).run());
  // TipTap's focus command reaches the DOM in a later animation frame. The selection update
  // therefore arrives while the editor is unfocused, and it is the later focus event that opens a
  // link box or unfolds the toolbar.
  await waitFor(() => expect(editor.isFocused).toBe(true));
}

describe('a folding toolbar', () => {
  const toolbarShown = (container: HTMLElement) => container.querySelector('.rte-button') !== null;

  it('folds at once when the focus leaves by keyboard', async () => {
    const { editor, container, area } = open('<p>x</p>', { collapsable: true });
    expect(toolbarShown(container)).toBe(false);
    // Position 0 is before the paragraph and 1 is inside it, in front of the "x".
    await caretAt(editor, 1);
    await waitFor(() => expect(toolbarShown(container)).toBe(true));
    // No pointer is held, so `onBlur` clears the focus state directly. That is why the next check
    // needs no `waitFor`.
    act(() => area.blur());
    expect(toolbarShown(container)).toBe(false);
  });

  it('left by a press on a button below, stays until the click has landed, so the button does not move away under the pointer', async () => {
    const onClick = vi.fn();
    const { editor, container, area } = open('<p>x</p>', { collapsable: true });
    // Appended to the body, outside the rendered container, so `cleanup` does not take it away and
    // the test removes it at the end.
    const below = document.body.appendChild(document.createElement('button'));
    below.addEventListener('click', onClick);
    await caretAt(editor, 1);
    await waitFor(() => expect(toolbarShown(container)).toBe(true));
    // The press must come before the blur, as in a browser: it sets the `pressed` flag that makes
    // `onBlur` postpone the fold instead of doing it.
    fireEvent.pointerDown(below);
    act(() => area.blur());
    expect(toolbarShown(container)).toBe(true);
    // The release schedules the fold with a zero timeout, so the click fired in the same turn
    // still finds the toolbar in place; only the later `waitFor` lets the timer run.
    fireEvent.pointerUp(below);
    fireEvent.click(below);
    expect(toolbarShown(container)).toBe(true);
    expect(onClick).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(toolbarShown(container)).toBe(false));
    below.remove();
  });
});

describe('links', () => {
  it('the box opens when the caret enters a link while editing, leaving the focus in the text; never before', async () => {
    const { editor, area } = open('<p><a href="/people">people</a> and more</p>');
    expect(screen.queryByRole('dialog', { name: 'Link' })).toBeNull();
    // Position 3 is between "pe" and "ople", inside the link. Position 12 below is in front of
    // "more", well past the link's end at 7.
    await caretAt(editor, 3);
    expect(screen.getByRole('dialog', { name: 'Link' })).toBeTruthy();
    expect(document.activeElement).toBe(area);
    act(() => void editor.commands.setTextSelection(12));
    expect(screen.queryByRole('dialog', { name: 'Link' })).toBeNull();
  });

  it('a click on a link never navigates and puts the focus on its address', () => {
    const { container } = open('<p><a href="https://x.example/">x</a></p>');
    const anchor = container.querySelector('.rte-content a')!;
    // Built by hand to read `defaultPrevented` afterwards. It has to bubble to reach the editor's
    // click handler, and it has to be cancelable or `preventDefault` would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void anchor.dispatchEvent(click));
    expect(click.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(screen.getByLabelText('URL'));
  });

  const typeInto = (element: HTMLElement, value: string) => act(() => void fireEvent.change(element, { target: { value } }));

  it('a new link written with text and address is added; an absolute address opens in a new tab', () => {
    const { editor } = open('<p>go</p>');
    act(() => void editor.commands.focus('end'));
    // With an empty selection outside a link the box opens in text mode, which is what gives it a
    // Text field beside the URL.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Link' })));
    typeInto(screen.getByLabelText('Text'), 'here');
    typeInto(screen.getByLabelText('URL'), 'https://x.example/a');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    expect(storedText(editor)).toBe('<p class="paragraph-node">go<a href="https://x.example/a" target="_blank" rel="noopener noreferrer">here</a></p>');
    expect(screen.queryByRole('dialog', { name: 'Link' })).toBeNull();
  });

  it('a new link without text adds nothing', () => {
    const { editor } = open('<p>go</p>');
    act(() => void editor.commands.focus('end'));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Link' })));
    typeInto(screen.getByLabelText('URL'), '/people');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    expect(storedText(editor)).toBe('<p class="paragraph-node">go</p>');
  });

  it('clearing the address of a link and pressing Done removes the link; a relative one has no target', async () => {
    const { editor } = open('<p><a href="/people">people</a></p>');
    await caretAt(editor, 3);
    const url = screen.getByLabelText('URL') as HTMLInputElement;
    expect(url.value).toBe('/people');
    expect(storedText(editor)).not.toContain('target');
    // An empty address means "no link": the mark goes and its text "people" stays.
    typeInto(url, '');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect(storedText(editor)).toBe('<p class="paragraph-node">people</p>');
  });

  it('closing the box by a click outside saves it', async () => {
    const { editor } = open('<p><a href="/people">people</a></p>');
    await caretAt(editor, 3);
    typeInto(screen.getByLabelText('URL'), '/agenda');
    // The mouse press on the body is the only trigger here; neither Done nor Enter is used.
    act(() => void fireEvent.mouseDown(document.body));
    expect(storedText(editor)).toBe('<p class="paragraph-node"><a href="/agenda">people</a></p>');
  });

  it.each(XSS_URL_CASES)('refuses %s: the box stays open, the field marked, nothing stored', async (_, url) => {
    const { editor } = open('<p><a href="/people">people</a></p>');
    await caretAt(editor, 3);
    const field = screen.getByLabelText('URL');
    typeInto(field, url);
    act(() => void fireEvent.keyDown(field, { key: 'Enter' }));
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Looks the message up through `aria-describedby`, so it must be both shown and tied to the
    // field. A missing element gives undefined and fails the comparison.
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe(REFUSED_LINK_MESSAGE);
    expect(storedText(editor)).toBe('<p class="paragraph-node"><a href="/people">people</a></p>');
  });
});

describe('pictures', () => {
  it('a successful upload inserts a picture paragraph named after the file; a failed one inserts nothing', async () => {
    // The first press gets a rejection and the second a picture, so the test also shows that a
    // failed upload leaves the button usable.
    const pickImage = vi.fn().mockRejectedValueOnce(new Error('upload failed')).mockResolvedValueOnce({ url: 'https://cdn.example/p.png', filename: 'p.png' });
    const { editor } = open('<p>x</p>', { attachmentsConfig: { pickImage } });
    const button = screen.getByRole('button', { name: 'Picture' });
    // The async `act` lets the picker's promise settle before the stored text is read.
    await act(async () => void fireEvent.click(button));
    expect(storedText(editor)).toBe('<p class="paragraph-node">x</p>');
    await act(async () => void fireEvent.click(button));
    expect(storedText(editor)).toContain('<p class="paragraph-node"><img src="https://cdn.example/p.png" alt="p.png"></p>');
  });

  it('by default uploads through the file dialog, which offers and takes picture types only', async () => {
    const picker = recordingFilePicker(async (file) => ({ url: `https://cdn.example/${file.name}`, filename: file.name, mimetype: file.type ?? '' }));
    setFilePicker(picker);
    try {
      const { editor } = open('<p>x</p>', { controls: widgetControls });
      const button = screen.getByRole('button', { name: 'Picture' });
      // Null stands for a dialog closed without a file; the PDF stands for a file chosen in spite
      // of the accept list. Neither may reach the uploader.
      for (const refused of [null, pickedFile('notes.pdf', 'application/pdf', new Uint8Array([1]))]) {
        fireEvent.click(button);
        await act(() => picker.choose(refused));
      }
      expect(picker.opened.map((options) => options.accept)).toEqual([['.jpg', '.jpeg', '.png', '.ico', '.gif'], ['.jpg', '.jpeg', '.png', '.ico', '.gif']]);
      expect(picker.uploads).toEqual([]);
      expect(storedText(editor)).toBe('<p class="paragraph-node">x</p>');
      fireEvent.click(button);
      await act(() => picker.choose(pickedFile('p.png', 'image/png', new Uint8Array([1, 2]))));
      await waitFor(() => expect(storedText(editor)).toContain('<img src="https://cdn.example/p.png" alt="p.png">'));
    } finally {
      // Runs even when a check throws, so the recording picker does not leak into other tests.
      setFilePicker(null);
    }
  });
});
