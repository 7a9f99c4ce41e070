// Test-only: draws fields inside a real form of the form library over the app's store.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { reduxForm, type FormErrors } from 'redux-form';
import { createAppStore } from '@/ui/actions/store';
import { attachFormState } from '@/ui/actions/form-state';
import '@/utilities/testing/no-layout-observer';

/**
 * The key of the form's state in the store; tests that look past `values()` read `form.testForm`
 * directly.
 */
export const FORM = 'testForm';

export async function renderInForm(
  fields: ReactNode,
  { initialValues, validate }: { initialValues?: Record<string, unknown>; validate?: (values: Record<string, any>) => FormErrors<any, any> } = {},
) {
  const store = createAppStore();
  // Awaited before the render, because the fields register and read their form state as soon as
  // they mount.
  await attachFormState(store);
  const TestForm = reduxForm<Record<string, unknown>>({ form: FORM, validate, ...(initialValues ? { initialValues } : {}) })(({ handleSubmit }) => (
    <form onSubmit={handleSubmit(() => undefined)}>{fields}</form>
  ));
  const view = render(
    <Provider store={store}>
      <TestForm />
    </Provider>,
  );
  // A function, not a snapshot, so each call reads the store as it is then; a form without values
  // gives {} instead of undefined.
  const values = () => (store.getState() as any).form?.[FORM]?.values ?? {};
  return { store, values, ...view };
}
