// Organization lists: the organization rows and the table of them.
export { OrganizationProfileItem, organizationPath } from './profiles/item';
export { OrganizationProfilesTable, type OrganizationProfilesTableProps } from './profiles/table';
