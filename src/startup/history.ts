// The app's history: routes live in the URL path; the hash carries only list state.
import { createBrowserHistory, createMemoryHistory, type History } from 'history';

export const appHistory: History = typeof window !== 'undefined' && typeof document !== 'undefined' ? createBrowserHistory() : createMemoryHistory();
