// Import jobs, their runs and the runs' log lines, as the importer service records them. A job is
// its source (an uploaded file or a data feed) with the settings of one feed kind, what to import,
// what an import may overwrite, and how the source's fields map onto the community's records; a run
// carries what it ran with, its summary and its performance metrics.
import SimpleSchema from 'simpl-schema';

/** The feed kinds a job may hold settings for; each kind's settings belong to the importer. */
export const FEED_KINDS = ['aievolution', 'cadmium', 'eventbrite', 'salesforce', 'xml', 'your-membership'] as const;
export const FEED_SETTINGS_ONE_KIND = 'A job holds the settings of one feed kind.';
const ONE_KIND_ERROR = 'feedSettingsOneKind';
const options = { getErrorMessage: (error: { type: string }) => (error.type === ONE_KIND_ERROR ? FEED_SETTINGS_ONE_KIND : undefined) };

const optional = <T extends object>(definition: T) => ({ ...definition, optional: true as const });
const text = optional({ type: String });
const flag = optional({ type: Boolean });
const count = optional({ type: SimpleSchema.Integer, min: 0 });
const blackbox = optional({ type: Object, blackbox: true });
const timestamps = {
  createdAt: optional({ type: Date }),
  updatedAt: optional({ type: Date }),
};

const jobParts = {
  fileInfo: optional({ type: Object }),
  'fileInfo.fileId': text,
  'fileInfo.filename': text,
  'fileInfo.url': text,
  'fileInfo.mimetype': text,
  'fileInfo.size': count,
  feedInfo: optional({ type: Object }),
  'feedInfo.active': flag,
  'feedInfo.url': text,
  'feedInfo.lastRunAt': optional({ type: Date }),
  feedSettings: {
    type: Object,
    optional: true,
    custom(this: { value?: unknown }) {
      const value = this.value as Record<string, unknown> | undefined;
      return value && Object.values(value).filter((settings) => settings !== undefined).length > 1 ? ONE_KIND_ERROR : undefined;
    },
  },
  ...Object.fromEntries(FEED_KINDS.map((kind) => [`feedSettings.${kind}`, blackbox])),
  importSettings: blackbox,
  overwriteSettings: blackbox,
  fieldMappings: optional({ type: Array }),
  'fieldMappings.$': Object,
  'fieldMappings.$.source': String,
  'fieldMappings.$.target': String,
};

export const importJobSchema = new SimpleSchema({
  communityId: String,
  // One of the importer's data sources (`DATA_FEED` for a feed).
  dataSource: String,
  ...jobParts,
  ...timestamps,
}, options);

export const importRunSchema = new SimpleSchema({
  communityId: String,
  importJobId: String,
  dataSource: text,
  ...jobParts,
  summary: optional({ type: Object }),
  'summary.total': count,
  'summary.created': count,
  'summary.updated': count,
  'summary.skipped': count,
  'summary.failed': count,
  metrics: optional({ type: Object }),
  'metrics.startedAt': optional({ type: Date }),
  'metrics.completedAt': optional({ type: Date }),
  'metrics.durationMs': optional({ type: Number, min: 0 }),
  'metrics.recordsPerSecond': optional({ type: Number, min: 0 }),
  ...timestamps,
}, options);

export const importRunLogSchema = new SimpleSchema({
  communityId: String,
  importRunId: String,
  message: String,
  logType: String,
  createdAt: optional({ type: Date }),
});
