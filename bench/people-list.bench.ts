// The attendees list of the large demo community (5,000 people) in headless Chromium against the
// development server, as a member who is not an administrator, online and then offline from the
// device's records:
// - a keystroke to the narrowed rows painted: from the key event in the page to the frame after a
//   MutationObserver saw the list's rows become the narrowed ones (online the search box's Enter,
//   offline the pane's Company filter, the box being off without a network); medians and p95;
// - typing one character into the box: the input event to the next frame;
// - a scripted scroll from the top of the list to its bottom (paging in as it goes): rAF deltas, the
//   longest frame and the frames that missed the 16.7 ms budget of a 60 Hz display.
// Needs the app built (`npx vite build`). Prints figures; asserts nothing.
import { runListBench } from './list-measure';
import type { Figures } from './run';

export default function peopleListBench(): Promise<Figures> {
  return runListBench({
    path: '/attendees',
    firstRows: 20,
    selectors: { list: '.widget-attendees-list', name: '[data-m="flexcard_name"]', card: '.flex-item' },
    rounds: 15,
    onlineQueries: ['Knuth 12', 'Turing 3', 'Hopper 4', 'Liskov 2', 'Lamport 45', 'Allen 1'],
    offlineFilter: { label: 'Company', queries: ['Company 3', 'Company 5'], match: 'card' },
    failureShot: 'people-list-offline-failure.png',
  });
}
