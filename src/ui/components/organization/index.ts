// Organizations shown by picture.
export { OrganizationImage } from './organization-image';
