/*
 * Checks the labels field inside a real redux-form form, over an in-memory mirror and a fake
 * server connection. Before each test the mirror is emptied and seeded with one label set of four
 * labels; `show` then builds the connection, the store and the form, in that order, and hands back
 * the socket and a reader of the field's value. Clicks and key presses on chips go through the
 * form's change action into the store, and the assertions compare that stored value with the chips
 * on screen. Since updates pass through subscriptions and timers, `settle` has to run between an
 * action and the assertion on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { change as changeField, reduxForm } from 'redux-form';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import { openCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { setScope } from '@/ui/actions/auth';
import { attachFormState } from '@/ui/actions/form-state';
import { createAppStore } from '@/ui/actions/store';
import './form-test-kit';
import { LabelsField, toggledLabels, type LabelsFieldProps } from './labels-field';

const COMMUNITY = 'c-labels';
const FORM = 'profileForm';

/**
 * One pass is not enough, because a flushed computation can cause a render that starts further
 * work. Each round lets pending timers run and then flushes the reactive queue, all inside `act`
 * so that React applies the updates.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
  }
}

beforeAll(async () => {
  // Awaiting the import here puts the reducer module in the module cache, so its loading time does
  // not fall inside the first test.
  await import('redux-form/es/reducer');
});

beforeEach(() => {
  setDefaultAccounts({ userId: () => null } as unknown as AccountsClient);
  // Collections are opened by name and outlive a test, so they are emptied before the same ids are
  // inserted again.
  for (const name of ['communities', 'labels', 'labels-labelSets', 'labels-search']) openCollection(name).remove({});
  openCollection('communities').insert({ _id: COMMUNITY, accountId: 'acc', name: 'Expo' });
  openCollection('labels-labelSets').insert({ _id: 'skills', communityId: COMMUNITY, name: 'Skills', collectionName: 'people-profiles' });
  for (const [id, name] of [['go', 'Go'], ['js', 'JavaScript'], ['py', 'Python'], ['rs', 'Rust']]) {
    openCollection('labels').insert({ _id: id, communityId: COMMUNITY, labelSetId: 'skills', name, color: '#112233', collectionName: 'people-profiles' });
  }
});

afterEach(() => {
  // Unmounts the form while the accounts client is still set, and only then removes the client.
  cleanup();
  setDefaultAccounts(null);
});

/**
 * `props` are spread last on the field, so a test can override any default, even with an explicit
 * `undefined`. Without `initial` the form gets no `initialValues` at all, which is the case of a
 * field never filled in.
 */
async function show(props: Partial<LabelsFieldProps>, initial?: unknown) {
  flushSubscriptionCache();
  const { socket } = connectToFakeServer('ws://labels-field.local/websocket');
  const store = createAppStore();
  store.dispatch(setScope({ accountId: 'acc', communityId: COMMUNITY, siteId: 'site' }));
  // Awaited before the render, so the form does not mount ahead of its state in the store.
  await attachFormState(store);
  const Form = reduxForm<Record<string, unknown>>({ form: FORM, ...(initial === undefined ? {} : { initialValues: { skills: initial } }) })(() => (
    <form>
      <LabelsField name="skills" label="Skills" labelSetId="skills" change={(name, value) => store.dispatch(changeField(FORM, name, value) as never)} {...props} />
    </form>
  ));
  render(
    <Provider store={store}>
      <Form />
    </Provider>,
  );
  await settle();
  // A function rather than a value, so each call reads the store as it is then. The optional
  // chaining gives `undefined` while the form holds no values.
  const value = () => (store.getState() as any).form[FORM]?.values?.skills;
  return { socket, value };
}

const row = (title: string) => screen.queryByRole('list', { name: title });
/**
 * Gives the chip texts in drawn order, with `*` after a selected one; a row that is not drawn
 * gives an empty list. The title item has another class and is not counted.
 */
const chips = (title: string) => Array.from(row(title)?.querySelectorAll('.label-set_item') ?? []).map((item) => `${item.textContent}${item.classList.contains('m-selected') ? '*' : ''}`);

describe('LabelsField', () => {
  // With multiple labels the click appends or removes, and an empty value becomes a list of one.
  // In single mode the result is the clicked id as a plain string, whatever was there before.
  it.each<[unknown, string, boolean, unknown]>([
    [['go', 'newOption::Zig'], 'js', true, ['go', 'newOption::Zig', 'js']],
    [['go', 'js'], 'go', true, ['js']],
    [undefined, 'go', true, ['go']],
    ['go', 'go', false, 'go'],
    ['go', 'js', false, 'js'],
  ])('a click on a chip turns %j with %s (multiple: %s) into %j', (current, id, multiple, expected) => {
    expect(toggledLabels(current as never, id, multiple)).toEqual(expected);
  });

  it('shows the suggested labels apart from the popular ones, marks the chosen, and toggles them by click and keyboard', async () => {
    const { socket, value } = await show({ allowMultiple: true, showSuggestedLabels: true, showPopularLabels: true, suggestedLabelsIds: ['rs'] }, ['go', 'newOption::Zig']);
    expect(socket.frames('sub').map((frame) => frame.name)).toEqual(expect.arrayContaining(['labels/labelSets#byId', 'labels/labels#byLabelSetId']));
    // The first parameter carries the limit that the field adds to the label set's subscription.
    expect((socket.frames('sub').find((frame) => frame.name === 'labels/labelSets#byId')?.params as any[])[0]).toEqual({ id: 'skills', limitPopularLabels: 10 });
    expect(chips('Suggested')).toEqual(['Rust']);
    // Rust is missing here because suggested ids are excluded from the popular query. Go stays
    // although it is chosen, since chosen ids are only marked.
    expect(chips('Popular')).toEqual(['Go*', 'JavaScript', 'Python']);
    fireEvent.click(screen.getByRole('button', { name: 'JavaScript' }));
    await settle();
    expect(value()).toEqual(['go', 'newOption::Zig', 'js']);
    expect(chips('Popular')).toEqual(['Go*', 'JavaScript*', 'Python']);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Go' }), { key: 'Enter' });
    await settle();
    // Removing Go leaves the typed label and the order of the rest untouched.
    expect(value()).toEqual(['newOption::Zig', 'js']);
    expect(screen.getByRole('combobox', { name: 'Skills' })).toBeTruthy();
  });

  it('in a single-label field a chip selects its label, even when already chosen', async () => {
    const { value } = await show({ showPopularLabels: true }, 'go');
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    await settle();
    // Single mode does not toggle: a second click on the chosen chip must not clear the field.
    expect(value()).toBe('go');
    fireEvent.click(screen.getByRole('button', { name: 'Python' }));
    await settle();
    expect(value()).toBe('py');
  });

  it('draws no empty row, not even its title', async () => {
    // The two rows are absent for different reasons: the suggested one has no labels, while the
    // popular one has labels but is switched off.
    await show({ showSuggestedLabels: true, showPopularLabels: false, suggestedLabelsIds: [] });
    expect(row('Suggested')).toBeNull();
    expect(row('Popular')).toBeNull();
    expect(screen.queryByText('Suggested:')).toBeNull();
  });

  it('without a label set is never shown', async () => {
    // The explicit `undefined` replaces the default `skills` set in `show`.
    await show({ labelSetId: undefined, showPopularLabels: true });
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(row('Popular')).toBeNull();
  });
});
