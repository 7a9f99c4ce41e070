// The agenda of the large demo community (500 sessions under their days and hours) in headless
// Chromium against the development server, as a member who is not an administrator, online and
// then offline from the device's records after the one online visit:
// - a keystroke to the narrowed rows painted: from the key event in the page to the frame after a
//   MutationObserver saw the agenda's session titles become the narrowed ones (online the search
//   box's Enter, offline the pane's Name filter, the box being off without a network); median, p95;
// - typing one character: the input event to the next frame;
// - a scripted scroll from the top of the agenda to its bottom (paging in as it goes): rAF deltas,
//   the longest frame and the frames that missed the 16.7 ms budget of a 60 Hz display.
// Needs the app built (`npx vite build`). Prints figures; asserts nothing.
import { runListBench } from './list-measure';
import type { Figures } from './run';

// Session names are a topic and a number: each query keeps a handful of the 500.
export default function agendaListBench(): Promise<Figures> {
  return runListBench({
    path: '/agenda',
    firstRows: 10,
    selectors: { list: '.widget-meetings-list', name: '[data-m="flexcard_title"]', card: '.timeslot_item' },
    rounds: 12,
    onlineQueries: ['Workshop 2', 'Panel 45', 'Keynote 31', 'Round table 5', 'Fireside chat 6', 'Lightning talks 10'],
    offlineFilter: { label: 'Name', queries: ['Keynote 1', 'Panel 3'], match: 'name' },
    cardsName: 'session cards',
    failureShot: 'agenda-list-offline-failure.png',
  });
}
