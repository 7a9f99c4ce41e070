/*
 * Mounts the rich-text fields in a test document and checks what they hand to a form and what they
 * draw around the editing area. A test renders a field with mock handlers, waits until the editor
 * has filled the ref, drives it through its own commands and compares the HTML the handlers
 * received. The last group also fills collections and scopes a store to one community, since those
 * fields compute their style sheet from stored settings. Collections, sheets and the document head
 * outlive a single test, so that group resets them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { Editor } from '@tiptap/react';
import '@/collections/registry';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { setScope } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';
import { resetStyleSheetsForTests } from '@/ui/composers/with-widget-data/css-builder';
import { allowEditorLayout } from './editor-test-kit';
import { RichText, RichTextLabeled, TextEditorLabeled, WidgetEditorWithGlobalStyles } from './editors';
import { widgetControls } from './controls';

// Has to run before the first render, as the editor makes these layout calls while it works. The
// patch goes on shared prototypes, so one call serves all the tests here.
allowEditorLayout();
// Unmounts between tests: the label "About" is used in more than one of them, and getByText fails
// when it finds two matches.
afterEach(cleanup);

const metaOf = (fields: Record<string, unknown> = {}) => ({ touched: false, error: undefined, form: 'f', dispatch: vi.fn(), ...fields }) as never;
const inputOf = (name: string, value = '', handlers: Record<string, unknown> = {}) => ({ name, value, onChange: vi.fn(), onBlur: vi.fn(), onFocus: vi.fn(), ...handlers }) as never;

/**
 * The editor is loaded on first use, so the ref can still be null right after render; waitFor
 * retries until it is set, or fails the test at its timeout.
 */
async function editorIn(ref: { current: Editor | null }) {
  await waitFor(() => expect(ref.current).not.toBeNull());
  return ref.current!;
}

describe('RichText', () => {
  it('reports each edit and the blur as a change, then fills the value in; the form blur is never called', async () => {
    // One log for both callbacks, because two separate mocks would not show at a glance which ran
    // first.
    const calls: string[] = [];
    const onChange = vi.fn((text: string) => calls.push(`change ${text}`));
    const autofill = vi.fn((name: string, text: string) => calls.push(`autofill ${name} ${text}`));
    const onBlur = vi.fn();
    const ref: { current: Editor | null } = { current: null };
    render(<RichText name="bio" value="<p>a</p>" onChange={onChange} autofill={autofill} onBlur={onBlur} rteRef={ref} />);
    const editor = await editorIn(ref);
    act(() => void editor.commands.focus('end'));
    // Drops anything that mounting and focusing reported, so the next check sees the insertion
    // alone.
    calls.length = 0;
    act(() => void editor.chain().insertContent('b').run());
    expect(calls).toEqual(['change <p class="paragraph-node">ab</p>', 'autofill bio <p class="paragraph-node">ab</p>']);
    act(() => {
      editor.view.dom.dispatchEvent(new FocusEvent('blur'));
    });
    // The blur report may arrive later, hence the wait. Entries 0 and 1 belong to the edit; the
    // blur must append the same pair again although the text did not change.
    await waitFor(() => expect(calls.slice(2)).toEqual(['change <p class="paragraph-node">ab</p>', 'autofill bio <p class="paragraph-node">ab</p>']));
    expect(onBlur).not.toHaveBeenCalled();
  });
});

describe('labeled editors', () => {
  it('two fields point their labels at two different hidden inputs, and name their editing areas', async () => {
    render(
      <>
        <RichTextLabeled input={inputOf('a')} meta={metaOf()} label="About" />
        <RichTextLabeled input={inputOf('b')} meta={metaOf()} label={{ text: 'Pitch', className: 'big' }} />
      </>,
    );
    const [about, pitch] = [screen.getByText('About'), screen.getByText('Pitch')] as HTMLLabelElement[];
    expect(about.htmlFor).toMatch(/^rte\d+$/);
    expect(pitch.htmlFor).not.toBe(about.htmlFor);
    // A label cannot name an editable div through htmlFor, so it targets the hidden input, and the
    // name of the editing area is checked separately below.
    for (const label of [about, pitch]) expect((document.getElementById(label.htmlFor) as HTMLInputElement).type).toBe('hidden');
    expect(pitch.className).toBe('field_label big');
    expect(await screen.findByRole('textbox', { name: 'About' })).toBeTruthy();
    expect(await screen.findByRole('textbox', { name: 'Pitch' })).toBeTruthy();
  });

  it("shows the field's message and marks the editing area once the field was left", async () => {
    render(<RichTextLabeled input={inputOf('a')} meta={metaOf({ touched: true, error: 'Required' })} label="About" />);
    const area = await screen.findByRole('textbox', { name: 'About' });
    expect(area.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(area.getAttribute('aria-describedby')!)?.textContent).toBe('Required');
  });

  it('the text editor is wrapped in a div, not a label, and reports its changes to the form', async () => {
    const onChange = vi.fn();
    const ref: { current: Editor | null } = { current: null };
    const { container } = render(<TextEditorLabeled input={inputOf('body', '<p>x</p>', { onChange })} meta={metaOf()} label="Message" className="inline" field={{ rteRef: ref }} />);
    expect(container.querySelector('label')).toBeNull();
    expect(container.firstElementChild?.className).toBe('inline');
    const editor = await editorIn(ref);
    act(() => void editor.chain().focus('end').insertContent('y').run());
    // The last call is the one that counts, as focusing may report too; "y" added at the end of
    // "x" gives "xy".
    expect(onChange).toHaveBeenLastCalledWith('<p class="paragraph-node">xy</p>');
  });
});

describe('editors with global styles', () => {
  const C = 'c1';
  // Leftovers would decide the result: a sheet with the same id, kept from an earlier test, could
  // be found in place of the one under test.
  beforeEach(() => {
    resetCollectionsForTests();
    resetStyleSheetsForTests();
    document.head.innerHTML = '';
    openCollection('communities').insert({ _id: C, accountId: 'a1', name: 'Expo', slug: 'expo', theme: 'BIG_BUSINESS', globalStyleSettingId: 'global' });
    openCollection('styleSettings').insert({ _id: 'global', communityId: C, type: 'GLOBAL', styles: { fontColor: '#123456' }, updatedAt: new Date(5000) });
  });

  function renderField(props: Record<string, unknown> = {}) {
    const store = createAppStore();
    store.dispatch(setScope({ accountId: 'a1', communityId: C, siteId: 's1' }));
    const ref: { current: Editor | null } = { current: null };
    // A spy in place of the default field: it records the props the wrapper computed, and adds the
    // ref to `field` while keeping the other settings.
    const AsField = vi.fn((fieldProps: Record<string, any>) => <RichTextLabeled {...fieldProps} field={{ ...fieldProps.field, rteRef: ref }} />);
    render(
      <Provider store={store}>
        <WidgetEditorWithGlobalStyles input={inputOf('profile.bio')} label="Bio" AsField={AsField} {...props} />
      </Provider>,
    );
    return { AsField, ref };
  }

  it("injects the community's styles under the field's own rule and gives the editor its class and the widget controls", async () => {
    const { AsField, ref } = renderField({ field: { defaultSettings: { alignment: 'right' } } });
    const field = AsField.mock.calls.at(-1)![0].field;
    expect(field.controls).toEqual(widgetControls);
    expect(field.defaultSettings.alignment).toBe('right');
    expect(field.styleSetting._id).toBe('global');
    expect(field.defaultStyles['data-m']).toBe('profile.bio');
    const sheet = document.getElementById('stylesheet-editor-profile.bio-global')!;
    // No widget is given, so the community's setting serves both as the field's own and as the
    // global one, and its age is counted twice: 5000 + 5000 = 10000.
    expect(sheet.getAttribute('data-version')).toBe('editor-profile.bio-global-false-10000');
    const editor = await editorIn(ref);
    expect(editor.view.dom.className).toContain(field.defaultStyles.className);
  });

  it('a community without a global style setting keeps one sheet: its key does not move from render to render', async () => {
    // Without this id a fallback setting is used, named "g-" plus the community id and carrying no
    // age, so the key ends in 0.
    openCollection('communities').update({ _id: C }, { $unset: { globalStyleSettingId: 1 } });
    renderField();
    const sheet = document.getElementById(`stylesheet-editor-profile.bio-g-${C}`)!;
    expect(sheet.getAttribute('data-version')).toBe(`editor-profile.bio-g-${C}-false-0`);
    cleanup();
    renderField();
    // Compares the element itself, not its content: it must outlive the unmount and be reused by
    // the second render.
    expect(document.getElementById(`stylesheet-editor-profile.bio-g-${C}`)).toBe(sheet);
  });
});
