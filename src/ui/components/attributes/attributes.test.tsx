/*
 * Checks how attribute values are drawn by type and how the fields edit them, using the real
 * store, router and form library instead of mocks of them. Everything goes through renderInApp:
 * show wraps it for display, while Form puts AttributeFields into a redux-form whose results
 * formValues reads back from the store. Collections, accounts and style sheets live outside the
 * components, so they are reset before each test and one community is inserted anew; a test adds
 * any further documents before it renders. Cases that render twice call cleanup in between so that
 * screen queries see one tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createMemoryHistory, type History } from 'history';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { reduxForm } from 'redux-form';
import '@/collections/registry';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { listQueryStateOf } from '@/utilities/common/url/list-query';
import { unsafeFindings, XSS_HTML_CASES } from '@/utilities/common/xss.cases';
import { setScope } from '@/ui/actions/auth';
import { attachFormState } from '@/ui/actions/form-state';
import { createAppStore } from '@/ui/actions/store';
import { resetStyleSheetsForTests } from '@/ui/composers/with-widget-data/css-builder';
import { allowEditorLayout } from '@/ui/components/editors/editors';
import { AttributeComponent, type AttributeDefinition } from './attributes';
import { AttributeFields, AttributeHelpText, TextEditorField, type AttributeFieldProps, type AttributeFieldsProps } from './attribute-fields';
import '@/utilities/testing/no-layout-observer';

allowEditorLayout();
/**
 * Shared by the community document, the scope in renderInApp and the documents the tests insert;
 * all must agree for them to belong to the same community.
 */
const C = 'c1';

beforeEach(() => {
  setDefaultAccounts({ userId: () => null } as never);
  resetCollectionsForTests();
  resetStyleSheetsForTests();
  // Inserted after the reset, which would otherwise take the community away again.
  openCollection('communities').insert({ _id: C, accountId: 'a1', name: 'Expo', slug: 'expo', theme: 'BIG_BUSINESS' });
});
// Unmounting comes first, so components are gone before the accounts they may read are set to
// null.
afterEach(() => {
  cleanup();
  setDefaultAccounts(null);
  vi.restoreAllMocks();
});

/**
 * Being async, it must be awaited before any query: nothing is on the page until the form state
 * has been attached.
 */
async function renderInApp(ui: ReactNode) {
  const history = createMemoryHistory({ initialEntries: ['/people/p1'] });
  const store = createAppStore({ history });
  // Dispatched before rendering, so the first render already sees the scope.
  store.dispatch(setScope({ accountId: 'a1', communityId: C, siteId: 's1' }));
  // The form reducer has to be in the store before a reduxForm component mounts, as that component
  // reads its state from there.
  await attachFormState(store);
  // The router gets the same history object as the store, so both follow one address.
  const view = render(
    <Provider store={store}>
      <HistoryRouter history={history as unknown as History & Parameters<typeof HistoryRouter>[0]['history']}>{ui}</HistoryRouter>
    </Provider>,
  );
  return { ...view, store, history };
}

/**
 * The title is on by default; extra is spread last, so a test can add props or override that.
 */
const show = (attribute: AttributeDefinition, attributeValue: unknown, extra: Record<string, unknown> = {}) =>
  renderInApp(<AttributeComponent attribute={attribute} attributeValue={attributeValue} displayTitle {...extra} />);

describe('attribute values shown by type', () => {
  // Columns are the test's name, the definition, the value, the class of the expected block and
  // the text expected after the title.
  it.each([
    ['a text', { label: 'Title', type: 'String' }, 'Chief <b>cook</b>', 'widget-attribute_string', 'Chief <b>cook</b>'],
    ['a definition without a type, as text', { label: 'Title' }, 'Cook', 'widget-attribute_string', 'Cook'],
    ['a number 0', { label: 'Booth', type: 'Number' }, 0, 'widget-attribute_number', '0'],
    ['a missing number', { label: 'Booth', type: 'Number' }, undefined, 'widget-attribute_number', ''],
  ])('%s', async (_, attribute, value, blockClass, text) => {
    const { container } = await show(attribute, value);
    const block = container.querySelector(`.${blockClass}`)!;
    expect(block.querySelector('h1')?.textContent).toBe(attribute.label);
    // The whole block is compared, so nothing may stand between or after the two parts: a number 0
    // gives 'Booth0', a missing one just 'Booth'. In the first row the tags must survive as
    // characters; parsed as HTML, the text would read 'Chief cook'.
    expect(block.textContent).toBe(`${attribute.label}${text}`);
  });

  it('a type outside the registry shows that no component is found', async () => {
    // The tests of the fields use the same unregistered type, where it leads to the ' empty '
    // marker instead.
    await show({ label: 'x', type: 'Colour' }, 'red');
    expect(screen.getByText('[no component found]')).toBeTruthy();
  });

  it('stored HTML is drawn clean, its pictures apart as attachments', async () => {
    const html = '<p>Hello <strong>all</strong></p><p><img src="https://cdn.example/a.png" alt="a.png"></p>';
    const { container } = await show({ label: 'Bio', type: 'HTML' }, html);
    const block = container.querySelector('.widget-attribute_html')!;
    // The paragraph that held only the picture must be gone too, not left behind empty.
    expect(block.querySelector('.rte')!.innerHTML).toBe('<p>Hello <strong>all</strong></p>');
    expect(block.querySelector('.attachments img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
  });

  it.each(XSS_HTML_CASES)('hostile HTML is drawn harmless: %s', async (_, html) => {
    const { container } = await show({ label: 'Bio', type: 'HTML' }, html);
    // Comparing with an empty list, rather than checking a length, makes a failure print what was
    // found.
    expect(unsafeFindings(container.querySelector('.widget-attribute_html')!)).toEqual([]);
  });

  it('links fill their tokens in encoded, refuse script targets, and show the fixed text on every link', async () => {
    const attribute = { label: 'Links', type: 'Links', displayName: 'Open', targetBlank: true };
    // The name holds characters with a meaning of their own in an address (&, /, ?, = and a
    // space), so a token filled in without encoding would change the query.
    const owner = { name: 'A&B /?x=1', _id: 'o1' };
    const urls = ['https://survey.example/s?who={owner.name}', 'javascript:alert(1)', '/agenda'];
    const { container } = await show(attribute, urls, { attributeOwner: owner, displayAsButton: true });
    // Any child of the list item is taken, not just anchors, so the refused link is counted
    // whatever element it is drawn as.
    const links = Array.from(container.querySelectorAll('.widget-attribute_links li > *'));
    expect(links.map((link) => link.textContent)).toEqual(['Open', 'Open', 'Open']);
    // Encoded one by one: & is %26, the space %20, / is %2F, ? is %3F and = is %3D.
    expect(links[0].getAttribute('href')).toBe('https://survey.example/s?who=A%26B%20%2F%3Fx%3D1');
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer');
    expect(links[0].className).toBe('button m-small');
    // The refused address keeps its place and its text but has no target.
    expect(links[1].hasAttribute('href')).toBe(false);
  });

  it('links without a fixed text show their address; an empty list draws an empty list', async () => {
    const { container } = await show({ label: 'Links', type: 'Links' }, ['https://a.example/']);
    expect(container.querySelector('.widget-attribute_links a')?.textContent).toBe('https://a.example/');
    cleanup();
    const empty = await show({ label: 'Links', type: 'Links' }, []);
    expect(empty.container.querySelector('.widget-attribute_links ul')?.children).toHaveLength(0);
  });

  it('labels are outlined badges that lead to the list of everything carrying them', async () => {
    // The second colour tries to carry a further style declaration, and that label also lacks a
    // labelSet method, so both the refusal and the missing set are exercised.
    const labels = [{ _id: 'l1', name: 'Keynote', color: '#aa0000', labelSet: () => ({ key: 'tracks' }) }, { _id: 'l2', name: 'Bad', color: 'red;background:url(x)' }];
    const { container } = await show({ label: 'Tracks', type: 'Labels' }, labels, { baseUrl: '/sessions', showLabelColor: true });
    const items = Array.from(container.querySelectorAll('.widget-attribute_labels ul.list > li'));
    // Both items get the class, as it follows from showLabelColor and not from whether the colour
    // was accepted.
    expect(items.map((item) => item.className)).toEqual(['item colored', 'item colored']);
    const [first, second] = items.map((item) => item.querySelector('a')!);
    expect(first.className).toContain('label link');
    expect(first.getAttribute('style')).toContain('border-color');
    // The browser's style object reports colours as rgb: aa is 170 in decimal, so #aa0000 reads
    // back as rgb(170, 0, 0).
    expect(first.style.borderColor).toBe('rgb(170, 0, 0)');
    expect(second.getAttribute('style')).not.toMatch(/red|url/);
    const href = first.getAttribute('href')!;
    expect(href.startsWith('/sessions#/?')).toBe(true);
    // The fragment is read back with the list's own parser, so the test depends on the search it
    // describes and not on how it is encoded.
    expect(listQueryStateOf(href.slice(href.indexOf('#')))).toMatchObject({ searchByFields: ['labelsIds'], searchByValues: ['l1'], searchByFieldKeys: ['tracks'] });
  });
});

/**
 * Each round lets pending timers and promises run, then flushes the reactive computations. Several
 * rounds are needed because the work of one can set off more for the next.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    // Inside act, React applies the resulting updates before the round ends.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
  }
}

/**
 * Made once at module level, so the component keeps its identity across renders. handleSubmit is
 * taken out, and the rest of redux-form's props go through, including the change function that the
 * labels field needs.
 */
const Form = reduxForm<Record<string, unknown>, AttributeFieldsProps>({ form: 'profile-form' })(({ handleSubmit: _h, ...props }) => <AttributeFields {...(props as AttributeFieldsProps)} />);

/**
 * The form's name must match the one given to Form. Until a value exists the result is {}, so
 * reading a path from it does not throw.
 */
const formValues = (store: Awaited<ReturnType<typeof renderInApp>>['store']) => (store.getState() as any).form['profile-form']?.values ?? {};

describe('attribute fields', () => {
  // Tests pick from this list by position, so the order matters: 0 and 1 share a group, 2 is the
  // links field, 3 has a type without a field. The first has no type and is treated as text.
  const definitions: AttributeDefinition[] = [
    { _id: 'a1', name: 'title', label: 'Title', group: 'About' },
    { _id: 'a2', name: 'booth', label: 'Booth', type: 'Number', group: 'About' },
    { _id: 'a3', name: 'site', label: 'Sites', type: 'Links', group: 'Links' },
    { _id: 'a4', name: 'odd', label: 'Odd', type: 'Colour', group: 'Links' },
  ];

  it('groups the fields in first-seen order with a legend each, focuses only the first, and leaves unknown types empty', async () => {
    const { container } = await renderInApp(<Form attributes={definitions} autoFocus />);
    expect(Array.from(container.querySelectorAll('fieldset > legend')).map((legend) => legend.textContent)).toEqual(['About', 'Links']);
    // Title is first in the list; Sites opens the second group and must not take the focus.
    expect(document.activeElement).toBe(screen.getByLabelText('Title'));
    expect(container.textContent).toContain(' empty ');
  });

  it('a single group shows no legend unless asked; placeholders take the place of labels', async () => {
    // The first two definitions share the group About, which makes one group and so no legend.
    const { container } = await renderInApp(<Form attributes={definitions.slice(0, 2)} showPlaceholder />);
    expect(container.querySelector('legend')).toBeNull();
    expect(screen.getByPlaceholderText('Title')).toBeTruthy();
    expect(container.querySelector('label .label')).toBeNull();
    cleanup();
    const again = await renderInApp(<Form attributes={definitions.slice(0, 1)} alwaysShowGroup />);
    expect(again.container.querySelector('legend')?.textContent).toBe('About');
  });

  it('edits text, numbers (0 kept, empty as no value) and link lists into the form values', async () => {
    const { store } = await renderInApp(<Form attributes={definitions} />);
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Cook' } });
    fireEvent.change(screen.getByLabelText('Booth'), { target: { value: '0' } });
    // The input delivers the text '0'; the store must hold the number.
    expect(formValues(store).profile).toMatchObject({ title: 'Cook', booth: 0 });
    fireEvent.change(screen.getByLabelText('Booth'), { target: { value: '' } });
    expect(formValues(store).profile.booth).toBeNull();
    // Found by role, since the links field is a select whose input is a combobox.
    const sites = screen.getByRole('combobox', { name: 'Sites' });
    expect(screen.getByText('Enter a URL...')).toBeTruthy();
    act(() => sites.focus());
    // The select is focused and pressed as a user would do it before text goes into its input.
    fireEvent.mouseDown(sites.closest('.ant-select')!);
    // The trailing comma matters: it ends the second address, so both become entries without
    // pressing Enter.
    fireEvent.change(sites, { target: { value: 'https://a.example/,/agenda,' } });
    expect(formValues(store).profile.site).toEqual(['https://a.example/', '/agenda']);
    const remove = Array.from(document.querySelectorAll('.ant-select-selection-item')).find((item) => item.textContent?.startsWith('/agenda'))!.querySelector('[class*="-remove"]')!;
    // void discards the boolean that fireEvent returns, as act expects a callback that returns
    // nothing or a promise.
    act(() => void fireEvent.click(remove));
    expect(formValues(store).profile.site).toEqual(['https://a.example/']);
  });

  it('edits label choices under the label set with the label picker and its chips', async () => {
    // Cached subscriptions outlive a test, so they are dropped before the fake server is
    // connected.
    flushSubscriptionCache();
    connectToFakeServer('ws://attributes.local/websocket');
    // The set and its labels are put straight into the local collections, under the community in
    // scope and one collection name, so the picker has them without the server sending any.
    openCollection('labels-labelSets').insert({ _id: 'set1', communityId: C, name: 'Tracks', collectionName: 'people-profiles' });
    for (const [id, name] of [['l1', 'Keynote'], ['l2', 'Panel']]) openCollection('labels').insert({ _id: id, communityId: C, labelSetId: 'set1', name, color: '#112233', collectionName: 'people-profiles' });
    // isEditable and allowMultiple must both be true, or AttributeFields turns off the suggested
    // and popular chips that this test clicks.
    const tracks = { _id: 'a5', name: 'tracks', label: 'Tracks', type: 'Labels', labelSetId: 'set1', allowMultiple: true, isEditable: true };
    const { store } = await renderInApp(<Form attributes={[tracks]} />);
    await settle();
    expect(screen.getByRole('combobox', { name: 'Tracks' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Panel' }));
    await settle();
    // The value is grouped by label set id under _labels, not stored under the attribute's own
    // name.
    expect(formValues(store).profile._labels).toEqual({ set1: ['l2'] });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Keynote' }), { key: 'Enter' });
    await settle();
    // The new choice is appended, so the ids stand in the order chosen: Panel (l2) first, then
    // Keynote (l1). Enter on a chip has to work like a click.
    expect(formValues(store).profile._labels.set1).toEqual(['l2', 'l1']);
  });

  it('a custom field by form name replaces one attribute; by type, all of that type', async () => {
    const Mark = ({ name }: AttributeFieldProps) => <span data-testid="custom">{name}</span>;
    // The key is the full form name, prefix included; 'title' alone would match nothing.
    await renderInApp(<Form attributes={definitions.slice(0, 2)} customFields={{ 'profile.title': Mark }} />);
    expect(screen.getAllByTestId('custom').map((mark) => mark.textContent)).toEqual(['profile.title']);
    expect(screen.getByLabelText('Booth')).toBeTruthy();
    cleanup();
    // The added definition has no type and so counts as String, like title; Booth is a Number and
    // keeps its built-in field.
    await renderInApp(<Form attributes={[...definitions.slice(0, 2), { _id: 'a9', name: 'other', label: 'Other' }]} customFields={{ String: Mark }} />);
    expect(screen.getAllByTestId('custom').map((mark) => mark.textContent)).toEqual(['profile.title', 'profile.other']);
  });

  it('an HTML attribute is edited in the rich-text editor and its text reaches the form value', async () => {
    openCollection('styleSettings').insert({ _id: 'g', communityId: C, type: 'GLOBAL', styles: {}, updatedAt: new Date(1) });
    const { store } = await renderInApp(<Form attributes={[{ _id: 'a6', name: 'bio', label: 'Bio', type: 'HTML' }]} />);
    const area = await screen.findByRole('textbox', { name: 'Bio' });
    // The text box can appear before it accepts input, so the test waits until it is editable.
    await waitFor(() => expect(area.getAttribute('contenteditable')).toBe('true'));
    act(() => {
      // The markup is written straight into the editable area. The editor notices the change on
      // its own and not at once, hence the wait for the form value, which carries the class the
      // editor adds to paragraphs.
      area.innerHTML = '<p>Hi</p>';
    });
    await waitFor(() => expect(formValues(store).profile?.bio).toBe('<p class="paragraph-node">Hi</p>'));
  });

  it.each(['Booth', 'Sites'])('a %s field with an error marks its input and points at the message', async (label) => {
    // validate reports both errors whatever is entered. redux-form components usually show an
    // error only on a touched field, and touchOnChange makes a change count as a touch. The form
    // has its own name, apart from the one Form uses.
    const Failing = reduxForm<Record<string, unknown>, object>({ form: 'failing', validate: () => ({ profile: { booth: 'Too big', site: 'Not a web address' } }) as never, touchOnChange: true })(
      () => <AttributeFields attributes={[definitions[1], definitions[2]]} />,
    );
    await renderInApp(<Failing />);
    const input = screen.getByLabelText(label);
    fireEvent.blur(input);
    act(() => void fireEvent.change(input, { target: { value: '1' } }));
    await waitFor(() => expect(input.getAttribute('aria-invalid')).toBe('true'));
    // The message is reached through the id in aria-describedby, which proves the link between
    // input and message and not merely that the text is somewhere on the page. Either message will
    // do, as both rows share this line.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toMatch(/Too big|Not a web address/);
  });

  it('the plain editor for HTML values shows its toolbar only while it is being edited, without the picture control', async () => {
    openCollection('styleSettings').insert({ _id: 'g', communityId: C, type: 'GLOBAL', styles: {}, updatedAt: new Date(1) });
    const pickImage = vi.fn();
    // The picker and the 'image' control are supplied on purpose: the Picture button can then be
    // absent only because TextEditorField sets enableImageControl after the caller's field.
    const WithPicker = (props: AttributeFieldProps) => <TextEditorField {...props} field={{ ...props.field, attachmentsConfig: { pickImage }, controls: ['bold', 'image'] }} />;
    await renderInApp(<Form attributes={[{ _id: 'a6', name: 'bio', label: 'Bio', type: 'HTML' }]} customFields={{ HTML: WithPicker }} />);
    const area = await screen.findByRole('textbox', { name: 'Bio' });
    expect(screen.queryByRole('toolbar')).toBeNull();
    act(() => area.focus());
    await waitFor(() => expect(screen.getByRole('toolbar')).toBeTruthy());
    // Bold shows that the given controls are in use, so the missing Picture button below is not
    // due to an empty toolbar.
    expect(screen.getByRole('button', { name: 'Bold' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Picture' })).toBeNull();
  });

  it('links show the tokens help to administrators only', async () => {
    await renderInApp(<Form attributes={[definitions[2]]} isAdmin surveysHelpUrl="https://help.example/surveys" />);
    const article = screen.getByRole('link', { name: 'Surveys KB article' });
    expect(article.getAttribute('rel')).toBe('noopener noreferrer');
    expect(article.getAttribute('href')).toBe('https://help.example/surveys');
    cleanup();
    // The same definition without isAdmin; no help text of its own is set, so nothing takes the
    // place of the tokens help.
    await renderInApp(<Form attributes={[definitions[2]]} />);
    expect(screen.queryByText(/dynamic tokens/)).toBeNull();
  });
});

describe('AttributeHelpText', () => {
  it("links to the attribute's page one level up; says nothing without an id or when the address cannot be built", async () => {
    // The fake router runs the callback it is given on a builder standing at a fixed address, so
    // the component's own steps produce the link.
    const appRouter = { url: vi.fn((build: (builder: any) => string) => build(builderAt('/admin/people/x'))) } as any;
    await renderInApp(<AttributeHelpText attributeId="a7" appRouter={appRouter} />);
    expect(screen.getByRole('link', { name: 'profile question page' }).getAttribute('href')).toBe('/admin/people/attributes/a7');
    cleanup();
    const { container } = await renderInApp(<AttributeHelpText appRouter={appRouter} />);
    expect(container.textContent).toBe('');
    cleanup();
    // A router that throws must end in an empty render and not in an error that reaches the form.
    const broken = { url: () => { throw new Error('no route'); } } as any;
    const failed = await renderInApp(<AttributeHelpText attributeId="a7" appRouter={broken} />);
    expect(failed.container.textContent).toBe('');
  });
});

/**
 * A small path builder with the three members AttributeHelpText uses. Its segments are held in the
 * closure and replaced at each step, so one builder serves one address and each call to url needs
 * a new one.
 */
function builderAt(path: string) {
  let segments = path.split('/').filter(Boolean);
  const builder = {
    // The comma expression updates the segments and then returns the builder, which is what lets
    // the calls be chained.
    moveUp: () => ((segments = segments.slice(0, -1)), builder),
    move: (segment: string) => ((segments = [...segments, segment]), builder),
    // As a getter it reads the segments when asked, after the moves: admin, people, x loses x,
    // gains attributes and a7, and gives /admin/people/attributes/a7.
    get value() {
      return `/${segments.join('/')}`;
    },
  };
  return builder;
}

