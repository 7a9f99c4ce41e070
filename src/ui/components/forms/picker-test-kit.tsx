// The pickers' tests: a picker drawn over a fake server connection in the given scope, and the
// steps a member takes with it (open, type, read the options).
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import { flush } from '@/platform/reactive';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { setScope } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';

export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
  }
}

/** Draws the picker in a store scoped to the account and community; gives the fake server's socket. */
export function showPicker(element: ReactElement, { accountId, communityId, url }: { accountId: string; communityId: string; url: string }) {
  flushSubscriptionCache();
  const { socket } = connectToFakeServer(url);
  const store = createAppStore();
  store.dispatch(setScope({ accountId, communityId, siteId: 'site' }));
  render(<Provider store={store}>{element}</Provider>);
  return socket;
}

export const openPicker = () => {
  const box = screen.getByRole('combobox');
  act(() => box.focus());
  fireEvent.mouseDown(box.closest('.ant-select')!);
  return box;
};

export const shownOptions = () => Array.from(document.querySelectorAll('.ant-select-item-option')).map((item) => item.textContent);

/** Types into the picker's box and waits out the picker's pause, then the search state's. */
export async function typeInto(box: HTMLElement, text: string) {
  fireEvent.change(box, { target: { value: text } });
  await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 550))));
  await settle();
}
