// The defaults a new widget config receives, per kind, and the ready-made blueprints organisers
// place from the palette. Every build carries a fresh id, which the after-insert steps rely on.
import { makeNewId } from '@/platform/methods';
import { dates } from '@/utilities/dates';
import { BLUEPRINTS, CONTAINER_KINDS, WIDGET_COLUMNS_KIND, WIDGET_TYPES } from '@/utilities/constants/site-model';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { compact } from '@/collections/helpers/compact';
import type { WidgetRecord } from './widget-tree';

export interface WidgetScope {
  communityId?: string;
  pageId?: string;
  parentId?: string;
}

export interface WidgetFactory {
  build(fields?: WidgetRecord, scope?: WidgetScope): WidgetRecord;
}

const T = WIDGET_TYPES;

function factory(defaults: (fields: WidgetRecord) => WidgetRecord = () => ({})): WidgetFactory {
  return {
    build(fields = {}, scope = {}) {
      return { _id: makeNewId('widgetConfigs'), ...defaults(fields), ...compact({ ...scope }), ...fields };
    },
  };
}

const container = (fields: WidgetRecord) =>
  CONTAINER_KINDS.includes(fields.widgetType) ? { childrenIds: [], ...(isCounted(fields.widgetType) ? { contentCount: 0 } : {}) } : {};
const isCounted = (kind: string) => kind === T.GROUP || WIDGET_COLUMNS_KIND.includes(kind);

/** The generic factory: what every kind gets. */
export const WidgetConfig = factory(container);

export const WidgetConfigFactories: Record<string, WidgetFactory> = {
  [T.PHOTO_CAROUSEL]: factory(() => ({ widgetType: T.PHOTO, photoType: T.PHOTO_CAROUSEL, imageIds: [] })),
  [T.PHOTO_FLAT]: factory(() => ({ widgetType: T.PHOTO, photoType: T.PHOTO_FLAT, imageIds: [] })),
  [T.LINKS]: factory(() => ({ linkIds: [] })),
  [T.TEXT]: factory(() => ({ content: '' })),
  [T.TEXT_HEADING]: factory(() => ({ text: '' })),
};

export const factoryFor = (record: WidgetRecord): WidgetFactory =>
  WidgetConfigFactories[record.photoType] ?? WidgetConfigFactories[record.widgetType] ?? WidgetConfig;

// The hero's date is the day of the event where it happens, so the server and the page agree.
function heroDate(community: Record<string, any> | undefined): string {
  const startsAt = community?.startsAt ? dates(community.startsAt) : dates();
  const zone = typeof community?.timeZone === 'string' && dates.tz.zone(community.timeZone) ? community.timeZone : null;
  return (zone ? startsAt.tz(zone) : startsAt).format('MMM DD');
}

export const PLACEHOLDER_COLUMN = { header: 'A text column header', body: 'The text column body' };

export const BEFORE_INSERT_MAPPERS: Record<string, (record: WidgetRecord) => WidgetRecord> = {
  [T.HERO]: (record) => {
    const community = record.communityId
      ? (getCollectionByName('communities').findOne({ _id: record.communityId }, { transform: null, reactive: false }) as Record<string, any> | undefined)
      : undefined;
    const { headline: _headline, ...rest } = record;
    return { ...rest, ...(community?.name ? { headline: community.name } : {}), date: heroDate(community) };
  },
  [T.HTML_COLUMNS]: (record) => ({ ...record, columns: [{ ...PLACEHOLDER_COLUMN }, { ...PLACEHOLDER_COLUMN }] }),
};

const feature = (align: string) =>
  factory(() => ({ widgetType: T.FEATURE, alignment: align }));

/** Ready-made widgets by blueprint key; each build is a record ready to insert. */
export const Blueprints: Record<string, WidgetFactory> = {
  [BLUEPRINTS.FEATURE_LEFT]: feature('left'),
  [BLUEPRINTS.FEATURE_RIGHT]: feature('right'),
  [BLUEPRINTS.FEATURE_LIST]: factory(() => ({ widgetType: T.GROUP, childrenIds: [], contentCount: 0 })),
  [BLUEPRINTS.ICON_LIST]: factory(() => ({ widgetType: T.GROUP, childrenIds: [], contentCount: 0 })),
};
