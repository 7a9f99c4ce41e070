// The light face of custom attributes: form names and the label search address. The views and the
// fields are in './attributes' (HTML renderer, form library, editor).
export { attributeTypeOf, DEFAULT_FORM_PREFIX, formValueName, labelSearchUrl, type AttributeFormNameInputs } from './form-name';
