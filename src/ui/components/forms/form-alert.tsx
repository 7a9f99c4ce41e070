// The message block at the top of a form: its success, its warning, or the errors to show.
import type { ReactNode } from 'react';

export interface FormAlertProps {
  successMessage?: ReactNode;
  warningMessage?: ReactNode;
  /** A form-wide error. */
  error?: ReactNode;
  errors?: readonly ReactNode[];
  submitFailed?: boolean;
  dirty?: boolean;
}

function alertOf({ successMessage, warningMessage, error, errors, submitFailed, dirty }: FormAlertProps): { modifier: string; messages: readonly ReactNode[] } | null {
  if (successMessage) return { modifier: 'm-success', messages: [successMessage] };
  if (warningMessage) return { modifier: 'm-warning', messages: [warningMessage] };
  const listed = Array.isArray(errors) && errors.length > 0;
  if ((submitFailed && error) || (listed && dirty)) return { modifier: 'm-error', messages: error ? [error] : (errors ?? []) };
  return null;
}

const keyOf = (message: ReactNode, index: number): string => (typeof message === 'string' || typeof message === 'number' ? String(message) : `message-${index}`);

export function FormAlert(props: FormAlertProps) {
  const alert = alertOf(props);
  if (!alert) return null;
  return (
    // Read out when it appears: a success politely, a warning or an error at once.
    <div className={`form-alert ${alert.modifier}`} role={alert.modifier === 'm-success' ? 'status' : 'alert'}>
      {alert.messages.map((message, index) => (
        <p className="form-alert_message" key={keyOf(message, index)}>
          {message}
        </p>
      ))}
    </div>
  );
}
