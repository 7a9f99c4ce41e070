// The type a custom attribute shows and edits as. Where its value sits in a form is the form kit's
// `formValueName` (`@/ui/components/forms/label-form-values`).

export const DEFAULT_FORM_PREFIX = 'profile';

/** The type an attribute shows and edits as: `String` when it names none. */
export const attributeTypeOf = (attribute: { type?: string | null }): string => attribute.type || 'String';
