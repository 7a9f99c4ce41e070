// What a field's wrapper tells the control inside it: the element ids of its label text, message
// and help, and whether its message is an error, so the control carries its accessible name,
// `aria-describedby` and `aria-invalid` without every screen wiring them.
import { createContext, useContext } from 'react';

export interface FieldDescription {
  labelId?: string;
  describedBy?: string;
  invalid?: boolean;
}

export const FieldDescriptionContext = createContext<FieldDescription>({});

/** The aria attributes of a control inside a field wrapper; an explicit one on the control wins. */
export function useFieldAria(own: Record<string, unknown> = {}): Record<string, string | boolean | undefined> {
  const { labelId, describedBy, invalid } = useContext(FieldDescriptionContext);
  const named = own['aria-label'] !== undefined || own['aria-labelledby'] !== undefined;
  return {
    'aria-label': own['aria-label'] as string | undefined,
    'aria-labelledby': named ? (own['aria-labelledby'] as string | undefined) : labelId,
    'aria-describedby': (own['aria-describedby'] as string | undefined) ?? describedBy,
    'aria-invalid': (own['aria-invalid'] as boolean | undefined) ?? (invalid ? true : undefined),
  };
}
