// Where a custom attribute's value sits in a form. Label values live under "_labels", one entry
// per label set, where the forms' label conversion puts them.

export const DEFAULT_FORM_PREFIX = 'profile';

export interface AttributeFormNameInputs {
  labelSetId?: string;
  type?: string;
  name: string;
  formPrefix?: string;
}

export function formValueName({ labelSetId, type = 'String', name, formPrefix = DEFAULT_FORM_PREFIX }: AttributeFormNameInputs): string {
  if (type === 'Labels') return `${formPrefix}._labels.${labelSetId ?? name}`;
  return `${formPrefix}.${name}`;
}

/** The type an attribute shows and edits as: `String` when it names none. */
export const attributeTypeOf = (attribute: { type?: string | null }): string => attribute.type || 'String';

/** The list address filtered by one label: the list-state query of that search term after "#/?". */
export function labelSearchUrl(baseUrl: string, { labelId, fieldKey }: { labelId: string; fieldKey?: string }): string {
  const term = { field: 'labelsIds', value: labelId, ...(fieldKey ? { fieldKey } : {}) };
  return `${baseUrl}#/?searchBy=${encodeURIComponent(JSON.stringify([term]))}`;
}
