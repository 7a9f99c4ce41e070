export { LoginForm, LOGIN_FORM_TEXTS, DEFAULT_FORGOT_PASSWORD_URL, errorText, type LoginFormProps, type FormLevelError } from './login-form';
