/*
 * Drives the flash list through a real store and checks what reaches the page: which flashes show,
 * how they close, and what a finished background job does to the flash that waits for it. Plain
 * cases dispatch `show` and read the elements with the `status` role. Job cases go further:
 * `startExport` ties a flash to a job id, `finish` puts a result into the mirror and flushes, and
 * `texts` reads the outcome. The last cases cover the caller's style names and the download link,
 * in a browser and in the phone shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import '@/collections/registry';
import { openCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { job, show } from '@/ui/actions/flashes';
import { fakePorts, type FakePorts } from '@/ui/containers/container-test-kit';
import { createAppStore } from '@/ui/actions/store';
import { FLASH_ALERT, FLASH_INFO, FLASH_SUCCESS, FLASH_WARNING } from '@/ui/constants/flashes';
import { Flashes, JOBS_RESULTS_PUBLICATION, resetConsumedJobsResultsForTests } from './flashes';
import { setNativePorts } from '@/platform/native';
import { recordingNativePorts } from '@/platform/native/recording';
import { DownloadLink, exportMessage } from './jobs-results-types';

// Some cases switch to fake timers and do not switch back themselves; left on, they would hold up
// the timers of the cases after them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * No ports are passed: the flashes shown this way carry no job id, so the job watcher returns at
 * its empty key without subscribing.
 */
function setUp(isMobile?: boolean) {
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <Flashes isMobile={isMobile} />
    </Provider>,
  );
  return { store, view };
}

describe('Flashes', () => {
  it('renders nothing while no flash is open', () => {
    const { view } = setUp();
    expect(view.container.innerHTML).toBe('');
  });

  it('shows each flash with its type marker and closes the one whose button is clicked', () => {
    const { store } = setUp();
    act(() => {
      store.dispatch(show('Saved', FLASH_SUCCESS, 'one'));
      store.dispatch(show('Could not save', FLASH_WARNING, 'two'));
    });
    const flashes = screen.getAllByRole('status');
    expect(flashes.map((flash) => [flash.getAttribute('data-cy'), flash.textContent])).toEqual([
      ['flash-success', 'Saved'],
      ['flash-warning', 'Could not save'],
    ]);
    fireEvent.click(flashes[1].querySelector('[data-cy="notification__close"]')!);
    expect(screen.getAllByRole('status').map((flash) => flash.textContent)).toEqual(['Saved']);
  });

  it('removes a success flash by itself after 5000 ms', () => {
    vi.useFakeTimers();
    // The fake clock is in place before the dispatch, so the timeout that closes the flash runs on
    // the clock this test moves.
    const { store } = setUp();
    act(() => void store.dispatch(show('Saved')));
    expect(screen.getByRole('status').textContent).toBe('Saved');
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps phone-only flashes off large screens and shows them on phones with their icons', () => {
    const desktop = setUp();
    act(() => void desktop.store.dispatch(show('Swipe to refresh', FLASH_INFO, 'tip', true)));
    expect(desktop.view.container.innerHTML).toBe('');
    // The large-screen tree is unmounted first, because `screen` searches the whole document and
    // would mix both lists.
    cleanup();

    const phone = setUp(true);
    act(() => {
      phone.store.dispatch(show('Swipe to refresh', FLASH_INFO, 'tip', true));
      phone.store.dispatch(show('Offline', FLASH_ALERT, 'off', false, 0, 'fal fa-sync'));
    });
    const messages = screen.getAllByRole('status');
    // The first flash names no icon and gets the one of its type; the second brings its own, which
    // wins.
    expect(messages.map((message) => message.querySelector('.message-box__icon i')!.className)).toEqual([
      'far fa-info-circle',
      'fal fa-sync',
    ]);
    fireEvent.click(messages[0].querySelector('button')!);
    expect(screen.getAllByRole('status').map((message) => message.textContent)).toEqual(['Offline']);
  });
});

describe('flashes that wait for a job', () => {
  let ports: FakePorts;
  const results = () => openCollection('jobs.results');

  // Results and the record of consumed ids are both cleared. The ids are built from the job id, so
  // `r-job1` comes back in several cases, and a leftover entry in the module-wide set would make
  // the watcher skip the new result.
  function openLists(count = 1) {
    results().remove({});
    resetConsumedJobsResultsForTests();
    ports = fakePorts();
    const store = createAppStore();
    render(
      <Provider store={store}>
        {Array.from({ length: count }, (_, index) => (
          <Flashes key={index} ports={ports} />
        ))}
      </Provider>,
    );
    return store;
  }

  // The flash must exist before `job` can attach the job id to it. From then on the id is among
  // those the list watches.
  const startExport = (store: ReturnType<typeof createAppStore>, flashId: string, jobId: string) =>
    act(() => {
      store.dispatch(show('Your export is being generated now and will be available shortly.', FLASH_INFO, flashId) as never);
      store.dispatch(job(flashId, jobId));
    });

  // The flush reruns the watcher at once and then runs the handlers it queued; `act` lets the
  // flashes they open or close be drawn before the next assertion.
  const finish = (jobId: string, data: Record<string, unknown>, type = 'EXPORT_DATA') =>
    act(() => {
      results().insert({ _id: `r-${jobId}`, jobId, type, data });
      flush();
    });

  const texts = () => screen.queryAllByRole('status').map((flash) => flash.textContent);

  it('an export ends in a download flash that replaces its progress flash and stays until closed', () => {
    vi.useFakeTimers();
    const store = openLists();
    startExport(store, 'n1', 'job1');
    expect(ports.subscriptions.at(-1)).toEqual({ name: JOBS_RESULTS_PUBLICATION, terms: { jobsIds: ['job1'] } });
    finish('job1', { notificationId: 'n1', url: 'https://files.example/people.csv', exportName: 'People' });
    expect(texts()).toEqual([exportMessage('People')]);
    const link = screen.getByRole('link');
    expect([link.getAttribute('href'), link.getAttribute('rel')]).toEqual(['https://files.example/people.csv', 'noopener noreferrer']);
    // 60,000 ms is twelve times the 5000 ms that remove a plain success flash, so the download
    // flash, shown with a timeout of 0, has no timer.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(texts()).toEqual([exportMessage('People')]);
  });

  it('two exports finish apart, each closing its own progress flash; a result is consumed once by two lists', () => {
    const store = openLists(2);
    startExport(store, 'n1', 'job1');
    startExport(store, 'n2', 'job2');
    finish('job2', { notificationId: 'n2', url: '/files/b.csv', exportName: 'B' });
    // Compared as sets, since both lists draw both flashes and each text is there twice. The first
    // job's flash must survive the second job's result.
    expect(new Set(texts())).toEqual(new Set(['Your export is being generated now and will be available shortly.', exportMessage('B')]));
    finish('job1', { notificationId: 'n1', url: '/files/a.csv', exportName: 'A' });
    // Each list shows every flash: two lists, two flashes each.
    expect(texts().sort()).toEqual([exportMessage('A'), exportMessage('A'), exportMessage('B'), exportMessage('B')].sort());
  });

  // Closing the flash takes its job id out of the store, the watcher's key becomes empty and its
  // computation is stopped, so nobody reads the result that arrives afterwards.
  it('closing the progress flash first means no download flash, even when the result comes', () => {
    const store = openLists();
    startExport(store, 'n1', 'job1');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    finish('job1', { notificationId: 'n1', url: '/files/a.csv', exportName: 'A' });
    expect(texts()).toEqual([]);
  });

  it('a result of an unknown type is skipped and its flash keeps waiting', () => {
    const store = openLists();
    startExport(store, 'n1', 'job1');
    // The watcher passes over this result before marking it as consumed, and only a handler would
    // close the flash.
    finish('job1', { notificationId: 'n1' }, 'SOMETHING_ELSE');
    expect(texts()).toEqual(['Your export is being generated now and will be available shortly.']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', undefined])('a download address %s that is no web address becomes no link', (url) => {
    const store = openLists();
    startExport(store, 'n1', 'job1');
    finish('job1', { notificationId: 'n1', url, exportName: 'A' });
    // The export itself did finish, so the message is still shown and the progress flash still
    // closes; only the anchor is replaced by a plain span.
    expect(texts()).toEqual([exportMessage('A')]);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('flash presentations with the caller\'s style names', () => {
  it('a phone list names its rules through the header\'s style-name function; a large screen through the page\'s sheet', () => {
    const styleName = (rule: string) => ({ className: `s-${rule}` });
    const store = createAppStore();
    const { container, rerender } = render(
      <Provider store={store}>
        <Flashes isMobile styleName={styleName} />
      </Provider>,
    );
    act(() => void store.dispatch(show('Saved', FLASH_SUCCESS, 'one') as never));
    expect(container.querySelector('.s-messageBox .s-message .s-messageText')?.textContent).toBe('Saved');
    // The same store is drawn again as a large screen, so the open flash stays and only the source
    // of the class names changes, from `styleName` to `css`.
    rerender(
      <Provider store={store}>
        <Flashes css={styleName} />
      </Provider>,
    );
    expect(container.querySelector('.notifications.s-notifications .notification')?.textContent).toBe('Saved');
  });
});

describe('the download link', () => {
  // The shell flag sits on `window` and the ports are set module-wide, so both would outlive this
  // case.
  afterEach(() => {
    delete (window as any).__forceNativeShell;
    setNativePorts(null);
  });

  it('opens the file outside the app in the phone shell; in a browser it is a new tab cut off from the app', () => {
    const ports = recordingNativePorts();
    setNativePorts(ports);
    render(<DownloadLink url="https://files.example/a.csv">Download</DownloadLink>);
    const link = screen.getByRole('link', { name: 'Download' });
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    // Set after the link was drawn: the click handler asks for the shell at the time of the click,
    // not at drawing.
    (window as any).__forceNativeShell = true;
    // React hears the click only if it bubbles to the root, and `defaultPrevented` can turn true
    // only on a cancelable event.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(ports.calls.filter((call) => call.port === 'inAppBrowser').map((call) => call.args.slice(0, 2))).toEqual([['https://files.example/a.csv', 'EXTERNAL']]);
  });
});
