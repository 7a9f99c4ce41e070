/*
 * Checks the people list in two ways. Most cases draw the whole widget from the fixtures and pick
 * the meeting through page props, so they cover which members are chosen, what is subscribed to
 * and what is drawn. The last two render the view alone with hand-made profiles and memberships,
 * to pin down rules the records don't reach. Both read the result back through the same helper,
 * which turns the drawn tiles into names and answers.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { plainStyleName } from '@/ui/components/person';
import { createAppStore } from '@/ui/actions/store';
import { quietWidgetTests, renderWidget, WidgetProviders } from '@/ui/widgets/widget-test-kit';
import { PeopleWidget, peopleTitle } from './people';
import { meetingPeople, onMeetingPage, sessionSpeakers, speakersOnPhone, untitledPeople } from './people.fixtures';

quietWidgetTests({ warnings: true });

/**
 * Child selectors make this strict: a tile counts only when it sits directly in an item of the
 * list. The status is the first class starting with m-, such as m-tentative, and is undefined when
 * the tile has no status element.
 */
const tiles = (root: ParentNode) =>
  Array.from(root.querySelectorAll('ul[data-m="list"] > li[data-m="item"] > [data-m="person"]')).map((tile) => ({
    name: tile.querySelector('[data-m="name"]')?.textContent,
    status: tile.querySelector('[data-m="status"]')?.className.match(/\bm-[a-z-]+/)?.[0],
  }));

/**
 * Sorts a copy, so the caller's list keeps its order. Used where the order of the tiles is not
 * part of what is checked.
 */
const byName = <T extends { name?: string | null }>(list: T[]) => [...list].sort((a, b) => String(a.name).localeCompare(String(b.name)));

describe('the people widget', () => {
  // Only the exact word Speaker gains an s; lower-case speaker stays as it is. Two spaces trim to
  // nothing and so count as no title.
  it.each([
    ['Speaker', 'Speakers'],
    ['Speakers', 'Speakers'],
    ['Panel', 'Panel'],
    ['speaker', 'speaker'],
    [undefined, 'People'],
    ['  ', 'People'],
  ])('titled %j shows %j', (title, shown) => {
    expect(peopleTitle(title)).toBe(shown);
  });

  it('on a session\'s page lists the people holding a session role, not its attendees, with no answers shown', async () => {
    const { section, subscriptions, container } = await renderWidget(sessionSpeakers, { props: onMeetingPage('talk') });
    expect(section?.classList.contains('widget-people')).toBe(true);
    expect(section!.querySelector('h1[data-m="heading"]')?.textContent).toBe('Speakers');
    // Ann only attends and is left out. Sam holds SPEAKER as well as ATTENDEE, so he stays, and
    // his attendance still draws no status.
    expect(byName(tiles(section!))).toEqual([
      { name: 'Mo Doe', status: undefined },
      { name: 'Sam Doe', status: undefined },
    ]);
    const sam = Array.from(container.querySelectorAll('[data-m="person"]')).find((tile) => tile.textContent?.includes('Sam'))!;
    expect(sam.querySelector('img[data-m="avatar"]')?.getAttribute('src')).toContain('sam.png');
    expect(sam.querySelector('[data-m="role"]')?.textContent).toBe('Chief scientist');
    const sent = subscriptions();
    expect(sent.find((sub) => sub.name === 'meetings/meetings#byId')?.params).toEqual([{ id: 'talk' }]);
    // The profiles are asked for by the chosen people only, so p-ann must not be among the ids.
    // The community term keeps out Sam's other profile, whose first name is Elsewhere.
    const profiles = sent.find((sub) => sub.name === 'people/profiles#byPeopleIds-v2')?.params[0] as { peopleIds: string[]; communityId: string };
    expect([...profiles.peopleIds].sort()).toEqual(['p-mo', 'p-sam']);
    expect(profiles.communityId).toBe('test-community');
  });

  it('on a private meeting\'s page lists every member with their answer, under the widget\'s own title', async () => {
    const { section } = await renderWidget(meetingPeople, { props: onMeetingPage('coffee') });
    expect(section!.querySelector('[data-m="heading"]')?.textContent).toBe('Who is coming');
    expect(byName(tiles(section!))).toEqual([
      { name: 'Ida Doe', status: 'm-tentative' },
      { name: 'Vic Doe', status: 'm-requestor' },
    ]);
  });

  // Each case breaks one of the two conditions: the first has a meeting id but the wrong kind of
  // page, the second the right page but no id.
  it.each([
    ['a page of another kind', { page: { _id: 'page-home', systemPageType: 'HOME' }, routeParams: { meetingId: 'talk' } }],
    ['a meeting\'s page without a meeting', { ...onMeetingPage('talk'), routeParams: {} }],
  ])('on %s lists nobody and asks the server for nothing', async (_case, props) => {
    const { section, subscriptions } = await renderWidget(untitledPeople, { props });
    expect(section!.querySelector('[data-m="heading"]')?.textContent).toBe('People');
    expect(tiles(section!)).toEqual([]);
    expect(subscriptions().map((sub) => sub.name)).not.toContain('meetings/meetings#byId');
  });

  it('draws every tile small on a phone', async () => {
    const { section } = await renderWidget(speakersOnPhone, { props: onMeetingPage('talk') });
    const people = Array.from(section!.querySelectorAll('[data-m="person"]'));
    // The count comes first because every() is true for an empty list, so the size check alone
    // would pass with no tiles drawn.
    expect(people).toHaveLength(2);
    expect(people.every((tile) => tile.classList.contains('m-small'))).toBe(true);
  });

  // Bea has two memberships and the later one, accepted, wins in the map keyed by person. Al's
  // profile has no _id, so his item falls back to its position as key. Cy has no membership and
  // gets no status.
  it('takes each person\'s last membership for the answer, skips empty entries and keeps the given order', () => {
    const status = (value: string) => () => ({ value });
    const { container } = render(
      <WidgetProviders store={createAppStore()}>
        <PeopleWidget
          css={plainStyleName}
          showMembershipStatus
          profiles={[{ _id: 'b', personId: 'p-b', firstName: 'Bea' }, null, { personId: 'p-a', firstName: 'Al' }, { _id: 'c', personId: 'p-c', firstName: 'Cy' }]}
          memberships={[
            { personId: 'p-b', getPrivateMeetingStatus: status('unresponded') },
            { personId: 'p-b', getPrivateMeetingStatus: status('accepted') },
            { personId: 'p-a', getPrivateMeetingStatus: status('declined') },
          ]}
        />
      </WidgetProviders>,
    );
    // Compared without sorting, since the given order is what is being checked.
    expect(tiles(container)).toEqual([
      { name: 'Bea', status: 'm-accepted' },
      { name: 'Al', status: 'm-declined' },
      { name: 'Cy', status: undefined },
    ]);
  });

  // The membership does carry an answer, so the missing status can only come from the flag being
  // left out.
  it('shows no answers unless told to', () => {
    const { container } = render(
      <WidgetProviders store={createAppStore()}>
        <PeopleWidget css={plainStyleName} profiles={[{ _id: 'b', personId: 'p-b', firstName: 'Bea' }]} memberships={[{ personId: 'p-b', getPrivateMeetingStatus: () => ({ value: 'accepted' }) }]} />
      </WidgetProviders>,
    );
    expect(tiles(container)).toEqual([{ name: 'Bea', status: undefined }]);
  });
});
