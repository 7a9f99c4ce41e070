export { buildFormErrors, type FormErrors } from './form-errors';
export { buildSchemaValidator, type FormValues } from './schema-validator';
export { buildSubmit, submitMethod, type CallableMethod, type FormAction, type SubmitOptions } from './submit';
export { requiredFieldValidation, REQUIRED_FIELD_MESSAGE } from './validation';
export {
  buildUniquenessValidation,
  checkFieldUniqueness,
  type DirectConnection,
  type UniquenessSettings,
} from './uniqueness';
