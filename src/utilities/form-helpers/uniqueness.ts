import { getDefaultConnection } from '@/platform/ddp/default-connection';
import type { FormValues } from './schema-validator';

/** The server connection as the uniqueness check uses it. */
export interface DirectConnection {
  call(name: string, ...args: unknown[]): unknown;
  status(): { connected: boolean };
}

interface FormSlice {
  form?: Record<string, { initial?: Record<string, unknown> } | undefined>;
}

export interface StoreLike {
  getState(): unknown;
}

export interface UniquenessSettings {
  targetField: string;
  methodName: string;
  formName: string;
  doc?: Record<string, unknown>;
  store: StoreLike;
  /** Defaults to the app's server connection. */
  connection?: DirectConnection;
}

export interface UniquenessCheck extends UniquenessSettings {
  values: FormValues;
}

export type UniquenessErrors = Record<string, string>;

export const inUseMessage = (field: string): string =>
  `${field.charAt(0).toUpperCase()}${field.slice(1).toLowerCase()} is already in use.`;

/**
 * Asks the server whether the field's value is still free. Resolves at once when the value is the
 * one the form was loaded with, and when offline: the call would wait for the connection and hold
 * the form, and the server checks again on submit anyway.
 */
export function checkFieldUniqueness({
  values,
  targetField,
  methodName,
  formName,
  doc = {},
  store,
  connection,
}: UniquenessCheck): Promise<void> {
  const current = values?.[targetField];
  const formState = (store.getState() as FormSlice | undefined)?.form?.[formName];
  if (formState && formState.initial?.[targetField] === current) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const server: DirectConnection = connection ?? getDefaultConnection();
    if (!server.status().connected) {
      resolve();
      return;
    }
    server.call(methodName, { doc: { ...doc, [targetField]: current } }, (error: unknown, result: unknown) => {
      if (error) reject(error);
      else if (result === false) reject({ [targetField]: inUseMessage(targetField) } satisfies UniquenessErrors);
      else resolve();
    });
  });
}

export function buildUniquenessValidation(settings: UniquenessSettings): (values: FormValues) => Promise<void> {
  return (values) => checkFieldUniqueness({ ...settings, values });
}
