import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MethodError } from '@/platform/ddp/method-error';
import { logger } from '@/platform/env';
import { resetSeams } from '@/platform/seams';
import { setCallConnection, setOfflineCallQueue, type CallConnection } from '@/utilities/methods/call';
import { OFFLINE_UNAVAILABLE_REASON } from '@/utilities/methods/offline-policy';
import { createAppStore } from '@/ui/actions/store';
import { attachFormState } from '@/ui/actions/form-state';
import { FLASH_DEFAULT_ERROR_MESSAGE, FLASH_INFO } from '@/ui/constants/flashes';
import { OfflineContext } from './offline-context';
import { DEFAULT_OFFLINE_MESSAGE, FORM_DIRTY_WARN_DISABLED, FORM_PRE_SUBMIT, formStateConfig, methodSubmit, withFormState } from './with-form-state';
import { TestForm, type TestFormProps } from './with-form-state-test-kit';

const build = vi.hoisted(() => ({ isApp: false }));
vi.mock('@/platform/env', async (original) => {
  const actual = await original<typeof import('@/platform/env')>();
  return {
    ...actual,
    get isApp() {
      return build.isApp;
    },
  };
});

beforeAll(async () => {
  await import('redux-form/es/reducer');
});
beforeEach(() => {
  build.isApp = false;
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetSeams();
});

async function renderForm(options: Record<string, unknown> = {}, props: Record<string, unknown> & TestFormProps = {}, { connected = true } = {}) {
  const store = createAppStore();
  await attachFormState(store);
  const actions: Array<{ type: string; payload?: unknown }> = [];
  store.subscribe(() => undefined);
  const dispatch = store.dispatch;
  store.dispatch = ((action: any) => {
    if (action && typeof action === 'object') actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const Form = withFormState({ form: 'testForm', ...options })(TestForm as never);
  const view = (extra: Record<string, unknown> = {}) => (
    <Provider store={store}>
      <OfflineContext.Provider value={connected}>
        <Form {...props} {...extra} />
      </OfflineContext.Provider>
    </Provider>
  );
  const rendered = render(view());
  const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
  const submit = async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
  };
  const flashes = () => (store.getState().flashes.get('flashes')?.toArray() ?? []).map((flash: any) => ({ message: flash.get('message'), type: flash.get('type') }));
  return { ...rendered, store, actions, input, type, submit, flashes, rerenderWith: (extra: Record<string, unknown>) => rendered.rerender(view(extra)) };
}

describe('formStateConfig', () => {
  it.each([
    ['the defaults', { form: 'f' }, { form: 'f', touchOnChange: true, touchOnBlur: false, updateUnregisteredFields: true }],
    ['passed options reach the library; the custom ones do not', { form: 'f', destroyOnUnmount: false, disableDirtyWarn: true, getOfflineMessage: () => 'x' }, { destroyOnUnmount: false }],
    [
      'a wizard step keeps its state, over the passed options',
      { form: 'f', wizardEnabled: true, destroyOnUnmount: true, enableReinitialize: false },
      { destroyOnUnmount: false, enableReinitialize: true, keepDirtyOnReinitialize: true, forceUnregisterOnUnmount: true },
    ],
    ['the composer keys win over everything', { form: 'f', touchOnChange: false, touchOnBlur: true, updateUnregisteredFields: false }, { touchOnChange: false, touchOnBlur: true, updateUnregisteredFields: false }],
  ])('%s', (_case, options, expected) => {
    const config = formStateConfig(options as never);
    expect(config).toMatchObject(expected);
    expect(config).not.toHaveProperty('disableDirtyWarn');
    expect(config).not.toHaveProperty('getOfflineMessage');
    expect(config).not.toHaveProperty('wizardEnabled');
    expect(typeof config.onSubmitFail).toBe('function');
  });
});

describe('withFormState', () => {
  it("puts the server's field refusal under its field, the general message in the alert, and keeps what was typed", async () => {
    const submitWith = vi.fn(async (_values: Record<string, unknown>) => {
      throw new MethodError('validation-error', 'Email must be a valid e-mail address', [{ name: 'email', type: 'regEx' }]);
    });
    const { type, submit, input, actions } = await renderForm({}, { submitWith });
    type('Email', 'not-an-address');
    await submit();
    expect(submitWith).toHaveBeenCalledTimes(1);
    expect(submitWith.mock.calls[0]![0]).toEqual({ email: 'not-an-address' });
    const field = input('Email');
    expect(field.value).toBe('not-an-address');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe('Email must be a valid e-mail address');
    expect(screen.getByRole('alert').textContent).toBe('Email must be a valid e-mail address');
    expect(actions.filter((action) => action.type === FORM_PRE_SUBMIT)).toEqual([{ type: FORM_PRE_SUBMIT, payload: { form: 'testForm' } }]);
  });

  it('shows the general message for a program error instead of failing silently', async () => {
    const submitWith = vi.fn(() => {
      throw new TypeError('values.x is undefined');
    });
    const { submit } = await renderForm({}, { submitWith });
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(FLASH_DEFAULT_ERROR_MESSAGE);
  });

  it('sends a double click once, and a later click again once the first has settled', async () => {
    let finish: () => void = () => undefined;
    const submitWith = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { type, submit } = await renderForm({}, { submitWith });
    type('Email', 'ann@example.org');
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Save' });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await submit();
    expect(submitWith).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await submit();
    expect(submitWith).toHaveBeenCalledTimes(2);
  });

  it("submits through the form's own onSubmit when the view passes handleSubmit as the handler", async () => {
    const onSubmit = vi.fn(async () => {
      throw new MethodError(403, 'Not allowed here');
    });
    const { submit } = await renderForm({}, { onSubmit });
    await submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toBe('Not allowed here');
  });

  it.each([
    ['the phone build', true, { flashes: [{ message: 'Meeting m-7 is kept for later', type: FLASH_INFO }], returned: 1, valueAfter: '' }],
    ['the browser build', false, { flashes: [{ message: 'Meeting m-7 is kept for later', type: FLASH_INFO }], returned: 1, valueAfter: '' }],
  ])('offline in %s', async (_case, isApp, expected) => {
    build.isApp = isApp;
    const submitWith = vi.fn(async (_values: Record<string, unknown>) => undefined);
    const onReturnTo = vi.fn();
    const getOfflineMessage = vi.fn((props: { meetingId: string }) => `Meeting ${props.meetingId} is kept for later`);
    const { type, submit, input, flashes } = await renderForm({ getOfflineMessage }, { submitWith, onReturnTo, meetingId: 'm-7' }, { connected: false });
    type('Email', 'ann@example.org');
    await submit();
    expect(flashes()).toEqual(expected.flashes);
    expect(onReturnTo).toHaveBeenCalledTimes(expected.returned);
    expect(input('Email').value).toBe(expected.valueAfter);
    // The submit still runs, with the values as they were typed.
    expect(submitWith).toHaveBeenCalledTimes(1);
    expect(submitWith.mock.calls[0]![0]).toEqual({ email: 'ann@example.org' });
  });

  it('offline in the phone build, a change the device refuses to keep stays on the form with the reason', async () => {
    build.isApp = true;
    const onReturnTo = vi.fn();
    const submitWith = vi.fn(async () => {
      throw new MethodError('validation-error', 'Email is required', [{ name: 'email', type: 'required' }]);
    });
    const { type, submit, input, flashes } = await renderForm({}, { submitWith, onReturnTo }, { connected: false });
    type('Email', 'typed');
    await submit();
    expect(input('Email').value).toBe('typed');
    expect(screen.getByRole('alert').textContent).toBe('Email is required');
    expect(onReturnTo).not.toHaveBeenCalled();
    expect(flashes()).toEqual([]);
  });

  it('offline in the phone build, the default message is the stash notice', async () => {
    build.isApp = true;
    const { submit, flashes } = await renderForm({}, { submitWith: async () => undefined }, { connected: false });
    await submit();
    expect(flashes()).toEqual([{ message: DEFAULT_OFFLINE_MESSAGE, type: FLASH_INFO }]);
  });

  it('offline, a method that needs the server is refused at once, says so, and the form keeps its values', async () => {
    build.isApp = true;
    const applied: string[] = [];
    setCallConnection({ apply: (name) => void applied.push(name), status: () => ({ connected: false }), runSimulationOffline: () => undefined } as CallConnection);
    setOfflineCallQueue({ enqueue: () => undefined });
    const onReturnTo = vi.fn();
    const { type, submit, input, flashes } = await renderForm({}, { submitWith: methodSubmit('dataExport/create'), onReturnTo }, { connected: false });
    type('Email', 'ann@example.org');
    await submit();
    expect(applied).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe(OFFLINE_UNAVAILABLE_REASON);
    expect(input('Email').value).toBe('ann@example.org');
    expect(onReturnTo).not.toHaveBeenCalled();
    expect(flashes()).toEqual([]);
  });

  it('initialize tells the dirty warning only when the form asks for it', async () => {
    for (const disableDirtyWarn of [false, true]) {
      let initialize: ((values: Record<string, unknown>) => void) | undefined;
      const Grab = withFormState({ form: `init-${disableDirtyWarn}`, disableDirtyWarn })((props: any) => ((initialize = props.initialize), null));
      const store = createAppStore();
      await attachFormState(store);
      const seen: string[] = [];
      const dispatch = store.dispatch;
      store.dispatch = ((action: any) => (action?.type && seen.push(action.type), dispatch(action))) as typeof store.dispatch;
      render(
        <Provider store={store}>
          <Grab />
        </Provider>,
      );
      act(() => initialize!({ email: 'a@b.c' }));
      expect((store.getState() as any).form[`init-${disableDirtyWarn}`].values).toEqual({ email: 'a@b.c' });
      expect(seen.includes(FORM_DIRTY_WARN_DISABLED)).toBe(disableDirtyWarn);
      cleanup();
    }
  });

  it('a wizard step keeps its values when unmounted and a re-initialisation keeps the changed field', async () => {
    const { type, rerenderWith, store, input, unmount } = await renderForm({ wizardEnabled: true }, { initialValues: { email: 'first@example.org', name: 'Ann' }, fields: [{ name: 'email', label: 'Email' }, { name: 'name', label: 'Name' }] });
    type('Email', 'changed@example.org');
    rerenderWith({ initialValues: { email: 'first@example.org', name: 'Anna' } });
    expect(input('Email').value).toBe('changed@example.org');
    expect(input('Name').value).toBe('Anna');
    unmount();
    expect((store.getState() as any).form.testForm.values).toMatchObject({ email: 'changed@example.org', name: 'Anna' });
  });
});
