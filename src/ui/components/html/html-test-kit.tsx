// Tests only: a store whose routing goes to a memory history, with the router over the same history.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { createMemoryHistory, type History } from 'history';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { createAppStore } from '@/ui/actions/store';

export function renderWithRouter(ui: ReactNode, { path = '/', preview = false }: { path?: string; preview?: boolean } = {}) {
  const history = createMemoryHistory({ initialEntries: [path] });
  const store = createAppStore({ history, preloadedState: preview ? ({ preview: { on: true } } as never) : undefined });
  const view = render(
    <Provider store={store}>
      <HistoryRouter history={history as unknown as History & Parameters<typeof HistoryRouter>[0]['history']}>{ui}</HistoryRouter>
    </Provider>,
  );
  return { ...view, history, store };
}
