// The app's reactive key-value store for small shared state that is not UI state: the connection
// answer under "isOnline", the last pause of the app under "lastPause".
import { ReactiveDict } from '@/platform/reactive';

export const session = new ReactiveDict();

/** The date of the app's last pause, written by the phone shell's pause handler. */
export const LAST_PAUSE_KEY = 'lastPause';
