// A page of the test build: drives the registered session and user actions the way the sign-in
// and registration forms will, and shows the auth slice and the last outcome.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { MethodError } from '@/platform/ddp';
import type { AppDispatch, AppState } from '@/ui/actions/reducers';
import { getAction } from '@/ui/app-actions';
import { appReady } from '@/startup/app-ready';

export const SESSION_FIXTURE_PATH = 'testing/session';

/**
 * Gives the text shown after "refused: ", preferring a MethodError's reason to its message.
 */
const errorText = (error: unknown): string =>
  error instanceof MethodError ? (error.reason ?? error.message) : error instanceof Error ? error.message : String(error);

export function SessionFixtureView() {
  const dispatch = useDispatch<AppDispatch>();
  // The whole slice is selected, so any change to it redraws the dump at the bottom of the page.
  const auth = useSelector((state: AppState) => state.auth);
  // One object serves all the buttons: sign-up and sign-in pass all three values along, while the
  // password change takes `password` as the new one and `oldPassword` as the current one.
  const [fields, setFields] = useState({ email: '', password: '', oldPassword: '' });
  const [outcome, setOutcome] = useState('');
  useEffect(() => appReady('session-fixture'), []);

  // Looks an action up by namespace and name, dispatches it and turns its promise into the outcome
  // text. It relies on the dispatch returning a promise, which the casts assert because the lookup
  // is by string.
  const run = (namespace: string, name: string, values: Record<string, unknown>) => {
    // Set before the dispatch, so the 'done' of an earlier action cannot be taken for this one's.
    setOutcome('pending');
    const done = dispatch(getAction(namespace, name)(values) as never) as unknown as Promise<unknown>;
    // Both handlers go to one `then`, so a refusal ends as text on the page and not as an
    // unhandled rejection.
    done.then(
      () => setOutcome('done'),
      (error: unknown) => setOutcome(`refused: ${errorText(error)}`),
    );
  };
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type at each render, and its input would be remounted and lose focus at every keystroke.
  const input = (name: keyof typeof fields) => (
    <label>
      {name} <input name={name} value={fields[name]} onChange={(event) => setFields({ ...fields, [name]: event.target.value })} />
    </label>
  );

  return (
    <main>
      <h1>Session</h1>
      {input('email')}
      {input('password')}
      {input('oldPassword')}
      <button type="button" onClick={() => run('session', 'sessionCreate', { ...fields, isSignUp: true, firstName: 'Test' })}>
        Sign up
      </button>
      <button type="button" onClick={() => run('session', 'sessionCreate', fields)}>
        Sign in
      </button>
      <button type="button" onClick={() => run('session', 'sessionDelete', {})}>
        Sign out
      </button>
      <button
        type="button"
        onClick={() => run('user', 'changePassword', { userId: auth.get('userId'), password: fields.password, oldPassword: fields.oldPassword })}
      >
        Change password
      </button>
      <p data-cy="outcome">{outcome}</p>
      <pre data-cy="auth">{JSON.stringify(auth.toJS())}</pre>
    </main>
  );
}
