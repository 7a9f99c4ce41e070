// The label and person pickers over a connection whose server answers every subscription; the
// test plays the answers by writing to the mirrors.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { openCollection } from '@/platform/mongo';
import { openPicker, settle, shownOptions, showPicker, typeInto } from './picker-test-kit';
import './form-test-kit';
import { LabelSelect, PersonSelect } from './pickers';

const COMMUNITY = 'c-pick';
const ACCOUNT = 'acc-pick';

/**
 * Scoping to the same community as the records below matters, since the picker works within the
 * scope in the store.
 */
const show = (element: React.ReactElement) => showPicker(element, { accountId: ACCOUNT, communityId: COMMUNITY, url: 'ws://pickers-test.local/websocket' });
const open = openPicker;
const type = typeInto;

beforeEach(() => {
  setDefaultAccounts({ userId: () => null } as unknown as AccountsClient);
  // The `-search` collections hold the search answers apart from the ordinary records. Both kinds
  // are emptied, or answers played in one test would still be offered in the next.
  for (const name of ['communities', 'labels', 'labels-search', 'people', 'people-profiles', 'people-profiles-search']) openCollection(name).remove({});
  openCollection('communities').insert({ _id: COMMUNITY, accountId: ACCOUNT, name: 'Expo' });
});

afterEach(() => {
  cleanup();
  setDefaultAccounts(null);
});

/**
 * Builds a label of the `topics` set, the one both label tests pass as `labelSetId`.
 */
const label = (_id: string, name: string) => ({ _id, communityId: COMMUNITY, labelSetId: 'topics', collectionName: 'meetings', name });

describe('the label picker', () => {
  it('searches its label set and shows only what the latest text matches, whatever answer comes last', async () => {
    const socket = show(<LabelSelect aria-label="Topics" name="topicIds" mode="multiple" labelSetId="topics" collectionName="meetings" optionLabelProp="title" />);
    await settle();
    const box = open();
    await type(box, 'rob');
    const searches = socket.frames('sub').filter((frame) => frame.name === 'labels/labels#bySearch').map((frame) => (frame.params as any[])[0]);
    // `pop()` takes the last search sent, the one for the full text. With nothing chosen yet there
    // is nothing to exclude.
    expect(searches.pop()).toMatchObject({ _searchCache: [{ value: 'rob' }], labelSetId: 'topics', collectionName: 'meetings', excludeIds: [] });
    // The answer to the newer text arrives first, the one to an older, shorter text after it.
    act(() => {
      // Both records sit in the same mirror, as if two searches had been answered. `Robotics`
      // contains `rob` and `Roads` does not, though it would match the shorter `ro`, so the picker
      // has to filter by the current text itself.
      openCollection('labels-search').insert(label('robotics', 'Robotics'));
      openCollection('labels-search').insert(label('road', 'Roads'));
    });
    await settle();
    expect(shownOptions()).toEqual(['Robotics']);
  });
});

describe('the label picker with new labels allowed', () => {
  it('offers the typed text last and stands it in the value with the new-option marker', async () => {
    // Kept outside the component so that the test can read the last value passed to `onChange`.
    let reported: unknown;
    show(<LabelSelect aria-label="Topics" name="topicIds" mode="multiple" allowNewOption optionLabelProp="title" labelSetId="topics" onChange={(value: unknown) => (reported = value)} />);
    await settle();
    const box = open();
    act(() => {
      // Placed in the mirror before typing, so a real match is there to be listed ahead of the
      // typed text.
      openCollection('labels-search').insert(label('zigbee', 'Zigbee'));
    });
    await type(box, 'Zig');
    expect(shownOptions()).toEqual(['Zigbee', 'Zig']);
    // The typed text is the last option, so `pop()` picks it and not `Zigbee`.
    fireEvent.click(Array.from(document.querySelectorAll('.ant-select-item-option')).pop() as HTMLElement);
    // The marker sets a typed text apart from the id of an existing label. It comes in a list
    // because the picker is in multiple mode.
    expect(reported).toEqual(['newOption::Zig']);
  });
});

describe('the person picker', () => {
  it('offers the people of the found profiles and reports the person, not the profile', async () => {
    let reported: unknown;
    show(<PersonSelect aria-label="Recipients" name="recipients" onChange={(value: unknown) => (reported = value)} />);
    await settle();
    const box = open();
    await type(box, 'ana');
    act(() => {
      // The profile's own id and its `personId` differ on purpose, so the assertion on the
      // reported value can tell which one was used.
      openCollection('people-profiles-search').insert({ _id: 'pr-ana', personId: 'p-ana', communityId: COMMUNITY, firstName: 'Ana', lastName: 'Lopez' });
    });
    await settle();
    // The option text is put together from the first and last name, as the record has no single
    // name field.
    expect(shownOptions()).toEqual(['Ana Lopez']);
    fireEvent.click(document.querySelector('.ant-select-item-option') as HTMLElement);
    // Without a `mode` the picker holds one choice, so a plain id is reported and not a list.
    expect(reported).toBe('p-ana');
  });
});
