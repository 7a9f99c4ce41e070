import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MethodError } from '@/platform/ddp/method-error';
import { logger } from '@/platform/env';
import { resetSeams } from '@/platform/seams';
import { setCallConnection, setOfflineCallQueue, type CallConnection } from '@/utilities/methods/call';
import { attachFormState } from '@/ui/actions/form-state';
import { createAppStore } from '@/ui/actions/store';
import { withFormState } from '@/ui/composers/with-form-state';
import { TestForm } from '@/ui/composers/with-form-state-test-kit';
import { asyncValidateEmail, EMAIL_IN_USE_TEXT, formValueName, fromFormValues, labels, toFormValues } from './label-form-values';

const state = vi.hoisted(() => ({ online: true as boolean | undefined }));
vi.mock('@/utilities/offline/connection-state', async (original) => {
  const actual = await original<typeof import('@/utilities/offline/connection-state')>();
  return {
    ...actual,
    getConnectionState: () => (state.online === undefined ? {} : { isOnline: state.online ? 'online' : 'offline' }),
    isOnline: () => state.online === true,
  };
});

describe('label form values', () => {
  it('groups labels by their label set, in the given order', () => {
    const given = [
      { _id: 'a1', labelSetId: 'A' },
      { _id: 'b1', labelSetId: 'B' },
      { _id: 'a2', labelSetId: 'A' },
    ];
    expect(toFormValues(given)).toEqual({ A: ['a1', 'a2'], B: ['b1'] });
    expect(labels.toFormValues(null)).toEqual({});
  });

  it.each([
    ['a list with a typed label', { A: ['a1'], B: ['b1', 'newOption::Blue'] }, ['a1', 'b1'], [{ labelSetId: 'B', label: 'Blue' }]],
    ['a single value as a one-entry list', { A: 'a1', B: 'newOption::Red' }, ['a1'], [{ labelSetId: 'B', label: 'Red' }]],
    ['absent and empty entries add nothing', { A: null, B: undefined, C: [], D: '' }, [], []],
    ['only the first marker is removed', { A: ['newOption::x newOption::y'] }, [], [{ labelSetId: 'A', label: 'x newOption::y' }]],
    ['no record at all', undefined, [], []],
  ])('%s', (_case, values, existing, created) => {
    expect(fromFormValues.existingLabelIds(values as never)).toEqual(existing);
    expect(fromFormValues.newLabels(values as never)).toEqual(created);
  });

  it.each([
    [{ type: 'Labels', labelSetId: 'ls1', formPrefix: 'profile' }, 'profile._labels.ls1'],
    [{ type: 'Labels', labelSetId: 'ls1' }, '_labels.ls1'],
    [{ type: 'Text', name: 'jobTitle', formPrefix: 'profile' }, 'profile.jobTitle'],
  ])('names the field of %o as %s', (attribute, name) => {
    expect(formValueName(attribute)).toBe(name);
  });
});

describe('asyncValidateEmail', () => {
  const calls: Array<{ name: string; args: unknown }> = [];
  let answer: (args: any) => [unknown, unknown] = () => [undefined, true];

  beforeAll(async () => {
    await import('redux-form/es/reducer');
  });
  beforeEach(() => {
    state.online = true;
    calls.length = 0;
    answer = () => [undefined, true];
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    setCallConnection({
      apply(name, args, _options, callback) {
        calls.push({ name, args: args[0] });
        const [error, result] = answer(args[0]);
        callback?.(error as Error, result);
      },
      status: () => ({ connected: state.online === true }),
      runSimulationOffline: () => undefined,
    } as CallConnection);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    resetSeams();
  });

  const user = (address: string | undefined, currentEmail?: string) => ({ user: { _id: 'u1', emails: [{ address }], currentEmail } });

  it.each([
    ['no address', user(undefined), true],
    ['the address the user had', user('ann@example.org', 'ann@example.org'), true],
    ['offline', user('new@example.org', 'ann@example.org'), false],
  ])('passes without asking the server for %s', async (_case, values, online) => {
    state.online = online;
    await expect(asyncValidateEmail(values)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it.each([
    ['an address in use', () => [undefined, false], { user: { emails: [{ address: EMAIL_IN_USE_TEXT }] } }],
    ['a refused check', () => [new MethodError('permission-denied', 'You may only check an address for your own user.'), undefined], { user: { emails: [{ address: 'You may only check an address for your own user.' }] } }],
  ])('rejects %s with the address field errors', async (_case, given, errors) => {
    answer = given as never;
    await expect(asyncValidateEmail(user('bob@example.org'))).rejects.toEqual(errors);
    expect(calls).toEqual([{ name: 'users/users#isEmailAvailable', args: { userId: 'u1', address: 'bob@example.org' } }]);
  });

  it('an offline refusal of the call itself lets the address pass', async () => {
    setOfflineCallQueue({ enqueue: () => undefined });
    state.online = undefined;
    setCallConnection({ apply: () => undefined, status: () => ({ connected: false }), runSimulationOffline: () => undefined } as CallConnection);
    // No connection record to read: the call is made, and refused as needing the server.
    await expect(asyncValidateEmail(user('bob@example.org'))).resolves.toBeUndefined();
  });

  it('shows the message under the address field when it loses the focus', async () => {
    answer = () => [undefined, false];
    const store = createAppStore();
    await attachFormState(store);
    const Form = withFormState({ form: 'registration', asyncValidate: asyncValidateEmail, asyncBlurFields: ['user.emails[].address'] })(TestForm as never);
    render(
      <Provider store={store}>
        <Form fields={[{ name: 'user.emails[0].address', label: 'Email' }]} initialValues={{ user: { _id: 'u1', currentEmail: 'ann@example.org', emails: [{ address: 'ann@example.org' }] } }} submitWith={async () => undefined} />
      </Provider>,
    );
    const field = screen.getByLabelText('Email');
    fireEvent.change(field, { target: { value: 'taken@example.org' } });
    await act(async () => {
      fireEvent.blur(field);
    });
    expect(calls.map((call) => call.args)).toEqual([{ userId: 'u1', address: 'taken@example.org' }]);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe(EMAIL_IN_USE_TEXT);
  });
});
