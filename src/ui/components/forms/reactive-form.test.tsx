/*
 * Checks when the self-saving form submits, what it sends and what it holds back. Most cases mount
 * a small redux-form form around ReactiveForm through one helper, which returns the save spy and
 * two tools: one to change a field, one to move the clock. Time is faked, so a case can stand one
 * millisecond before the end of a pause and then step over it. The last case renders ReactiveForm
 * bare, to cover the path without redux-form. The fake clock must be in place before a form is
 * rendered, or its pauses would run in real time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';
import { attachFormState } from '@/ui/actions/form-state';
import { createAppStore } from '@/ui/actions/store';
import { TestTextField } from '@/ui/composers/with-form-state-test-kit';
import { ReactiveForm, type ReactiveFormProps } from './reactive-form';

// This import runs before the first beforeEach, so still on the real clock. Later imports of the
// same module are answered from the module cache.
beforeAll(async () => {
  await import('redux-form/es/reducer');
});
beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: cleanup unmounts the form, whose effect clears its timer, and that timer
// belongs to the fake clock still installed at this point.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type Outer = { reactive: Partial<ReactiveFormProps>; save: (values: Record<string, unknown>, dispatch: unknown) => unknown };
const validate = (values: Record<string, unknown>) => (values.title === 'bad' ? { title: 'Not a title' } : {});
/**
 * With touchOnChange, redux-form marks a field as touched on a change, without waiting for a blur.
 * The reactive props are spread last in the view, so a case can override the ones set there.
 */
const SelfSaving = reduxForm<Record<string, unknown>, Outer>({ form: 'selfSaving', validate, touchOnChange: true })(function SelfSavingView({
  handleSubmit,
  reactive,
  save,
}: InjectedFormProps<Record<string, unknown>, Outer> & Outer) {
  return (
    <ReactiveForm handleSubmit={handleSubmit as never} submit={save} className="settings" {...reactive}>
      <Field name="title" label="Title" component={TestTextField} />
      <Field name="place" label="Place" component={TestTextField} />
      <button type="submit">Save</button>
    </ReactiveForm>
  );
});

/**
 * The store is built on the real clock, because an awaited step that needs a timer would hang on a
 * fake one. The fake clock returns before the render.
 */
async function renderSelfSaving(reactive: Partial<ReactiveFormProps> = {}, save: Outer['save'] = vi.fn()) {
  vi.useRealTimers();
  const store = createAppStore();
  await attachFormState(store);
  vi.useFakeTimers();
  const rendered = render(
    <Provider store={store}>
      <SelfSaving reactive={reactive} save={save} initialValues={{ title: '', place: 'Hall A' }} />
    </Provider>,
  );
  // A change event carries the whole new text, so each call replaces the field's content instead
  // of adding to it.
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // The async variant lets promise callbacks run between timers, and act applies the React updates
  // they cause. A call with 0 still flushes pending promises.
  const pass = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  return { ...rendered, save, type, pass };
}

describe('ReactiveForm', () => {
  it('with fireOnChange, three quick characters submit once, a pause after the last, with the full text and the flag', async () => {
    const onChange = vi.fn();
    const { save, type, pass, container } = await renderSelfSaving({ fireOnChange: true, fireOnBlur: false, onChange });
    expect(container.querySelector('form')?.className).toBe('settings');
    type('Title', 'a');
    await pass(400);
    type('Title', 'ab');
    await pass(400);
    type('Title', 'abc');
    // The changes fall at 0, 400 and 800 ms, and each restarts the 1000 ms pause. This wait ends
    // at 1799, so the next millisecond is the first at which a save is due. A pause that did not
    // restart would have saved at 1000.
    await pass(999);
    expect(save).not.toHaveBeenCalled();
    await pass(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(vi.mocked(save).mock.calls[0]![0]).toEqual({ title: 'abc', place: 'Hall A', _reactiveFormSubmit: true });
    expect(typeof vi.mocked(save).mock.calls[0]![1]).toBe('function');
    expect(onChange).toHaveBeenCalledWith('abc');
  });

  // The numbers are the saves expected from a change and from a blur. Leaving out fireOnBlur means
  // on, while leaving out fireOnChange means off.
  it.each([
    ['neither flag given: only leaving a field', {}, { change: 0, blur: 1 }],
    ['fireOnBlur false: neither', { fireOnBlur: false }, { change: 0, blur: 0 }],
    ['both flags: both', { fireOnChange: true, fireOnBlur: true }, { change: 1, blur: 1 }],
  ])('%s', async (_case, flags, expected) => {
    const { save, type, pass } = await renderSelfSaving(flags);
    type('Place', 'Hall B');
    // Waiting out a full pause here keeps the two triggers apart. Without it the blur would
    // restart the change's timer and both would merge into one save.
    await pass(1000);
    expect(save).toHaveBeenCalledTimes(expected.change);
    fireEvent.blur(screen.getByLabelText('Place'));
    await pass(1000);
    expect(save).toHaveBeenCalledTimes(expected.change + expected.blur);
  });

  it("the form's own submit event submits without the flag and does not reload the page", async () => {
    const { save, container } = await renderSelfSaving({ fireOnBlur: false });
    // false: the event's default (a page load) was prevented.
    expect(fireEvent.submit(container.querySelector('form')!)).toBe(false);
    // No time has passed since the event: an ordinary submit skips the pause.
    expect(save).toHaveBeenCalledTimes(1);
    expect(vi.mocked(save).mock.calls[0]![0]).toEqual({ title: '', place: 'Hall A' });
  });

  it('a self-submit of an invalid form submits nothing and the field shows its error', async () => {
    const { save, type, pass } = await renderSelfSaving({ fireOnChange: true });
    type('Title', 'bad');
    await pass(1000);
    // The pause did end and the self-submit ran, but redux-form validates first and does not call
    // the save step when a field has an error.
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Title').getAttribute('aria-invalid')).toBe('true');
  });

  it('a save that comes while one is in flight waits for it, then sends the newest values once', async () => {
    const finishes: Array<() => void> = [];
    // Each save stays pending until the case calls its stored resolver, which is how a save is
    // kept in flight.
    const save = vi.fn(() => new Promise<void>((resolve) => finishes.push(resolve)));
    const { type, pass } = await renderSelfSaving({ fireOnChange: true }, save);
    type('Title', 'one');
    await pass(1000);
    expect(save).toHaveBeenCalledTimes(1);
    type('Title', 'two');
    await pass(1000);
    type('Title', 'three');
    await pass(1000);
    // Both later pauses have ended by now, but each merely set the same "again" mark. Two waiting
    // saves therefore become one.
    expect(save).toHaveBeenCalledTimes(1);
    // Settling the first save clears the in-flight mark and starts the waiting one, which reads
    // the form's values at that moment: "three", not "two".
    await act(async () => finishes[0]!());
    await pass(0);
    expect(save).toHaveBeenCalledTimes(2);
    expect((save.mock.calls[1] as unknown[])[0]).toMatchObject({ title: 'three', _reactiveFormSubmit: true });
  });

  it('a pause still running when the form goes away sends nothing', async () => {
    const { save, type, pass, unmount } = await renderSelfSaving({ fireOnChange: true });
    type('Title', 'late');
    unmount();
    // Twice the default pause, so a timer that survived the unmount would have fired.
    await pass(2000);
    expect(save).not.toHaveBeenCalled();
  });

  it('without the form-state library, a self-submit calls onSubmit with no arguments; the pause is read once', async () => {
    const onSubmit = vi.fn();
    const element = (debounceWaitTime: number) => (
      <ReactiveForm onSubmit={onSubmit} debounceWaitTime={debounceWaitTime}>
        <label>
          Name
          <input name="name" defaultValue="" />
        </label>
      </ReactiveForm>
    );
    // The first render fixes the pause at 300 ms. The save arriving after 300 ms shows that the
    // 5000 of the second render was not taken up.
    const { rerender } = render(element(300));
    rerender(element(5000));
    fireEvent.blur(screen.getByLabelText('Name'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]).toEqual([]);
  });
});
