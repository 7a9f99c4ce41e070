// The light face of custom attributes: their types and default form prefix. The views and the
// fields are in './attributes' (HTML renderer, form library, editor).
export { attributeTypeOf, DEFAULT_FORM_PREFIX } from './form-name';
