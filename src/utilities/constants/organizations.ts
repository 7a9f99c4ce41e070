/** Served by the app itself. */
export const DEFAULT_ORGANIZATION_IMAGE_URL = '/packages/vellaric-styles/images/organizations-profile-default.png';
