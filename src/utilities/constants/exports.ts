/** The kinds of data export "dataExport/create" understands. */
export const EXPORT_TYPES = {
  LEADS: { value: 'leads' },
} as const;
