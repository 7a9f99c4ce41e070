// A form that saves itself: after a field changes or loses the focus, and then a pause, it submits
// without a submit button. Saves run one at a time; one that comes while another is in flight
// waits for it and sends the values as they are then. A pause still running when the form goes
// away is dropped: nothing is sent for a form that is gone.
import { useEffect, useRef, type FormEvent, type FormHTMLAttributes, type ReactNode, type SyntheticEvent } from 'react';

export const REACTIVE_FORM_SUBMIT = '_reactiveFormSubmit';
export const DEFAULT_DEBOUNCE_WAIT_TIME = 1000;

type Values = Record<string, unknown>;
type LibrarySubmit = (values: Values, dispatch: (action: unknown) => unknown, ...rest: unknown[]) => unknown;

export interface ReactiveFormProps extends Omit<FormHTMLAttributes<HTMLFormElement>, 'onChange' | 'onSubmit'> {
  fireOnChange?: boolean;
  fireOnBlur?: boolean;
  debounceWaitTime?: number;
  /** Told the value of the field that triggered, just before each self-submit. */
  onChange?: (value: unknown) => void;
  /** The submit handling when the form-state library is not used. */
  onSubmit?: (event?: FormEvent<HTMLFormElement>) => unknown;
  /** The form-state library's submit runner. */
  handleSubmit?: (submit: LibrarySubmit) => (event?: unknown) => unknown;
  /** The form's own submit step. */
  submit?: LibrarySubmit;
  children?: ReactNode;
}

const valueOf = (target: EventTarget | null): unknown => {
  const field = target as HTMLInputElement | null;
  if (!field || !('value' in field)) return undefined;
  return field.type === 'checkbox' ? field.checked : field.value;
};

export function ReactiveForm(props: ReactiveFormProps) {
  const { fireOnChange = false, fireOnBlur, debounceWaitTime: _wait, onChange: _onChange, onSubmit, handleSubmit, submit, children, ...formProps } = props;
  const latest = useRef(props);
  latest.current = props;
  // Read once: a later change of the pause has no effect.
  const wait = useRef(typeof props.debounceWaitTime === 'number' && props.debounceWaitTime >= 0 ? props.debounceWaitTime : DEFAULT_DEBOUNCE_WAIT_TIME).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastValue = useRef<unknown>(undefined);
  const inFlight = useRef(false);
  const again = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      again.current = false;
    };
  }, []);

  const selfSubmit = (): void => {
    if (!live.current) return;
    if (inFlight.current) {
      again.current = true;
      return;
    }
    const { onChange, handleSubmit: run, submit: step, onSubmit: plain } = latest.current;
    onChange?.(lastValue.current);
    let outcome: unknown;
    try {
      outcome = run
        ? run((values, dispatch) => step?.({ ...values, [REACTIVE_FORM_SUBMIT]: true }, dispatch))()
        : plain?.();
    } catch {
      // The library reports a failed save on the form itself.
      outcome = undefined;
    }
    const settled = () => {
      inFlight.current = false;
      if (again.current) {
        again.current = false;
        selfSubmit();
      }
    };
    if (outcome && typeof (outcome as PromiseLike<unknown>).then === 'function') {
      inFlight.current = true;
      (outcome as PromiseLike<unknown>).then(settled, settled);
    }
  };

  const trigger = (value: unknown) => {
    lastValue.current = value;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      selfSubmit();
    }, wait);
  };

  const onFormChange = (event: SyntheticEvent<HTMLFormElement>) => {
    if (fireOnChange) trigger(valueOf(event.target));
  };
  const onFormBlur = (event: SyntheticEvent<HTMLFormElement>) => {
    if (fireOnBlur === undefined || fireOnBlur) trigger(valueOf(event.target));
  };
  const onFormSubmit = (event: FormEvent<HTMLFormElement>) => {
    // A self-saving form never reloads the page.
    event.preventDefault();
    if (submit && handleSubmit) return handleSubmit(submit)(event);
    return onSubmit?.(event);
  };

  return (
    <form {...formProps} onChange={onFormChange} onBlur={onFormBlur} onSubmit={onFormSubmit}>
      {children}
    </form>
  );
}
