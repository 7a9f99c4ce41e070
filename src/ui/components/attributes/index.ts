// The light face of custom attributes: their types and default form prefix. The views are in
// './attributes' (HTML renderer), the form fields in './attribute-fields' (form library, editor).
export { attributeTypeOf, DEFAULT_FORM_PREFIX } from './form-name';
