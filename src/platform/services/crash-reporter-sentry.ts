// The part of the crash-report library the app uses. Only this module imports the library, and
// only on demand, so it is a chunk of its own that a page fetches once reporting starts.
import { captureException, init, setTag, setUser } from '@sentry/browser';

const sentry = { init, setUser, setTag, captureException };

export default sentry;
