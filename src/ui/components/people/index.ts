// People lists: the attendee rows and the table of them.
export { PersonProfileItem, PersonProfileItemView } from './profiles/item';
export { PersonProfilesTable, ProfilesTableFrame, type ProfilesTableProps } from './profiles/table';
