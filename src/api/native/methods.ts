// The server calls of the phone container.
export const SET_PLAYER_ID_METHOD = 'communication/setPlayerId';
export const GET_SCOPE_BY_DOMAIN_METHOD = 'communities/getScopeByDomain';
