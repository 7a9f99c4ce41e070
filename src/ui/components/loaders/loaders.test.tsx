import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { CentralizedLoading, CentralLoadable, Delayed, Loading, loadingHandler } from './index';

const log = vi.hoisted(() => vi.fn());
vi.mock('@/utilities/common/log-channels', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utilities/common/log-channels')>()),
  logAppInitialization: log,
}));

beforeEach(() => {
  vi.useFakeTimers();
  log.mockReset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('Delayed', () => {
  it('removed before its delay never draws or logs anything', () => {
    const { container, unmount } = render(<Delayed loaderConfig={{ logMessage: 'people' }} />);
    wait(4999);
    expect(container.innerHTML).toBe('');
    unmount();
    wait(10);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 5000],
    [0, 5000],
    [200, 200],
  ])('with delayMs %s waits %s ms', (delayMs, ms) => {
    const { container } = render(<Delayed delayMs={delayMs} />);
    wait(ms - 1);
    expect(container.innerHTML).toBe('');
    wait(1);
    expect(container.querySelector('.loading img')).not.toBeNull();
  });

  it('reads its delay once', () => {
    const { container, rerender } = render(<Delayed delayMs={200} />);
    rerender(<Delayed delayMs={10000} />);
    wait(200);
    expect(container.querySelector('.loading')).not.toBeNull();
  });

  it('draws the given view with the further inputs and without its own', () => {
    const View = vi.fn((props: Record<string, unknown>) => <p>{Object.keys(props).sort().join(',')}</p>);
    render(<Delayed component={View} delayMs={100} loaderConfig={{ centralized: true }} personId="p1" />);
    wait(100);
    expect(screen.getByText('personId')).toBeTruthy();
  });

  it('draws the overlay with its message when centralized, the config winning over the further inputs', () => {
    render(<Delayed loaderConfig={{ centralized: true, message: 'Loading the agenda' }} message="other" />);
    wait(5000);
    const overlay = screen.getByRole('status');
    expect(overlay.className).toBe('app-loading');
    expect(overlay.querySelector('.app-loading__wrap > p')?.textContent).toBe('Loading the agenda');
  });
});

describe('Loading and CentralizedLoading', () => {
  it('log at each drawing, and draw nothing when not displaying', () => {
    const { container, rerender } = render(<Loading logMessage="threads" displayLoading={false} />);
    expect(container.innerHTML).toBe('');
    expect(log).toHaveBeenLastCalledWith('Loading: threads * not displaying');
    rerender(<CentralizedLoading logMessage="start" />);
    expect(log).toHaveBeenLastCalledWith('CentralizedLoading: start');
  });

  it('makes the overlay background transparent only when asked', () => {
    const { container, rerender } = render(<CentralizedLoading />);
    expect((container.firstElementChild as HTMLElement).getAttribute('style')).toBeNull();
    rerender(<CentralizedLoading transparent />);
    expect((container.firstElementChild as HTMLElement).style.background).toBe('transparent');
  });
});

describe('loadingHandler', () => {
  it('logs the composer once its loader shows, and nothing before', () => {
    const View = loadingHandler({ composerName: 'peopleBySearchData' });
    render(<View />);
    wait(4999);
    expect(log).not.toHaveBeenCalled();
    wait(1);
    expect(log).toHaveBeenCalledWith('Loading: loadingHandler: peopleBySearchData');
  });

  it("lets the caller's log message and look replace the built ones", () => {
    const View = loadingHandler({ composerName: 'x', loaderConfig: { centralized: true, logMessage: 'mine' } });
    render(<View />);
    wait(5000);
    expect(log).toHaveBeenCalledWith('CentralizedLoading: mine');
  });
});

describe('CentralLoadable', () => {
  it('draws the loaded view with its inputs, and no loader for a quick load', async () => {
    const Map = ({ mapId }: { mapId: string }) => <p>map {mapId}</p>;
    const MapAsync = CentralLoadable({ loader: async () => ({ Map }), getComponent: (module) => module.Map });
    render(<MapAsync mapId="m1" />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(screen.getByText('map m1')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the transparent overlay after the delay while loading', async () => {
    const Slow = CentralLoadable({ loader: () => new Promise<() => null>(() => undefined) });
    render(<Slow />);
    wait(5000);
    expect(screen.getByRole('status').style.background).toBe('transparent');
  });

  it('after a failed load offers a retry instead of covering the page, and a retry loads anew', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue({ default: () => <p>calendar</p> });
    const Calendar = CentralLoadable({ loader, getComponent: (module: { default: () => ReactElement }) => module.default });
    render(<Calendar />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    wait(5000);
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(screen.getByText('calendar')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
