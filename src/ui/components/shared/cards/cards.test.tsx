import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { flush } from '@/platform/reactive';
import { createAppStore } from '@/ui/actions/store';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { PrivateMeetingControlsView, PrivateMeetingParticipants, PublicMeetingParticipants, type CardParticipant } from './index';

const build = vi.hoisted(() => ({ admin: false }));
vi.mock('@/platform/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/env')>();
  return Object.defineProperty({ ...actual }, 'isAdmin', { get: () => build.admin, enumerable: true });
});
vi.mock('@/utilities/offline/resources', () => ({ transformUrlForCaching: (url: string) => url }));

afterEach(() => {
  cleanup();
  build.admin = false;
});

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    flush();
  });

async function draw(ui: ReactNode, { preview = false } = {}) {
  const store = createAppStore({ preloadedState: preview ? ({ preview: { on: true } } as never) : undefined });
  const view = render(<Provider store={store}>{ui}</Provider>);
  await settle();
  return view;
}

const membershipWith = (key?: string) => ({
  _id: 'ms1',
  includesUnrespondedRole: () => key === ROLES_KEYS.UNRESPONDED,
  getPrivateMeetingStatus: () => (key ? { value: key.toLowerCase() } : undefined),
});

describe('PrivateMeetingControlsView', () => {
  it.each([
    ['no membership', undefined],
    ['accepted', membershipWith(ROLES_KEYS.ATTENDEE)],
    ['declined', membershipWith(ROLES_KEYS.DECLINED)],
  ])('draws nothing for a viewer who is %s', async (_case, membership) => {
    const { container } = await draw(<PrivateMeetingControlsView membership={membership} updateMembershipRole={() => async () => undefined} />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['Accept', ROLES_KEYS.ATTENDEE, 'flexcard_private-actions-btn m-success m-xsmall'],
    ['Decline', ROLES_KEYS.DECLINED, 'flexcard_private-actions-btn m-danger m-xsmall'],
  ])('%s is a focusable button that answers %s and does not follow the card link', async (name, key, className) => {
    const handler = vi.fn(async () => undefined);
    const updateMembershipRole = vi.fn(() => handler);
    const onCard = vi.fn();
    await draw(
      <div onClick={onCard}>
        <PrivateMeetingControlsView membership={membershipWith(ROLES_KEYS.UNRESPONDED)} updateMembershipRole={updateMembershipRole} />
      </div>,
    );
    const button = screen.getByRole('button', { name });
    expect(button.className).toBe(className);
    expect(button.parentElement!.className).toBe('flexcard_private-actions');
    button.focus();
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    expect(updateMembershipRole).toHaveBeenCalledWith(key);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
  });
});

const participant = (firstName: string, lastName: string, key?: string, photoUrl = DEFAULT_PROFILE_IMAGE_URL): CardParticipant => ({
  _id: `pp-${firstName}`,
  personId: `p-${firstName}`,
  firstName,
  lastName,
  photoUrl,
  membership: key ? membershipWith(key) : null,
});

describe('PrivateMeetingParticipants', () => {
  const people = [participant('Ann', 'Ames', ROLES_KEYS.REQUESTOR), participant('Bo', 'Baker', ROLES_KEYS.DECLINED), participant('Cy', 'Chen')];

  it('draws tiles without links, each with its answer as a status modifier, joined by the separator', async () => {
    const { container } = await draw(<PrivateMeetingParticipants participants={people} separator="," />);
    expect(container.querySelector('a')).toBeNull();
    const tiles = [...container.querySelectorAll('.person.m-xsmall')];
    expect(tiles.map((tile) => tile.querySelector('h4')!.textContent)).toEqual(['Ann Ames', 'Bo Baker', 'Cy Chen']);
    expect(tiles.map((tile) => tile.querySelector('.status')?.className ?? null)).toEqual(['status m-requestor far', 'status m-declined far', null]);
    expect(container.textContent).toBe('Ann Ames, Bo Baker, Cy Chen');
  });

  it.each([
    ['outside the preview names them in plain text', false, 'Ann Ames, Bo Baker, Cy Chen', 0],
    ['in the preview still draws tiles', true, 'Ann Ames, Bo Baker, Cy Chen', 3],
  ])('the administration build %s', async (_case, preview, text, tiles) => {
    build.admin = true;
    const { container } = await draw(<PrivateMeetingParticipants participants={people} separator="," />, { preview });
    expect(container.textContent).toBe(text);
    expect(container.querySelectorAll('.person')).toHaveLength(tiles);
    if (!preview) expect([...container.querySelectorAll('span')].map((span) => span.className)).toEqual(['m-requestor', 'm-declined', '']);
  });

  it('an empty list draws nothing', async () => {
    const { container } = await draw(<PrivateMeetingParticipants participants={[]} separator="," />);
    expect(container.innerHTML).toBe('');
  });
});

describe('PublicMeetingParticipants', () => {
  it('leaves out a speaker with neither a name nor a photo of its own', async () => {
    const speakers = [
      participant('Ann', 'Ames'),
      { ...participant('', ''), firstName: undefined, lastName: undefined },
      { ...participant('', '', undefined, 'https://img.example/own.png'), firstName: undefined, lastName: undefined },
      { ...participant('', 'Baker'), firstName: undefined },
    ];
    const { container } = await draw(<PublicMeetingParticipants participants={speakers} separator="|" />);
    const tiles = [...container.querySelectorAll('.person.m-xsmall')];
    expect(tiles).toHaveLength(3);
    expect(tiles[1].querySelector('img')!.getAttribute('src')).toBe('https://img.example/own.png');
    expect(container.querySelector('a')).toBeNull();
    expect(container.textContent).toBe('Ann Ames |  | Baker ');
  });

  it('the administration build names the speakers in plain text', async () => {
    build.admin = true;
    const { container } = await draw(<PublicMeetingParticipants participants={[participant('Ann', 'Ames'), participant('Bo', 'Baker')]} />);
    expect(container.querySelectorAll('.person')).toHaveLength(0);
    expect(container.textContent).toBe('Ann AmesBo Baker');
  });
});
