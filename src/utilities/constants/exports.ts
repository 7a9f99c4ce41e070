/** The kinds of data export "dataExport/create" understands. */
export const EXPORT_TYPES = {
  LEADS: { value: 'leads' },
} as const;

export interface ExportType {
  /** The button's label. */
  name: string;
  description: string;
  /** What "dataExport/create" is asked for (`exportType`). */
  value: string;
}

export const PEOPLE_PROFILES_EXPORT: ExportType = { name: 'People', description: 'Everyone the list shows you, as a spreadsheet (CSV).', value: 'peopleProfiles' };

/** The exports a list of each collection offers. */
export const EXPORT_TYPES_BY_COLLECTION_NAME: Readonly<Record<string, readonly ExportType[]>> = {
  'people-profiles': [PEOPLE_PROFILES_EXPORT],
  'people-profiles-search': [PEOPLE_PROFILES_EXPORT],
};
