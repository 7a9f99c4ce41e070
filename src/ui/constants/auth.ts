// Query parameters of sign-in links.
export const AUTH_TOKEN_QUERY_PARAM_NAME = 'authToken';
export const JWT_QUERY_PARAM_NAME = 'jwt';
