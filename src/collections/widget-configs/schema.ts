// The widget-config schema table: a base every kind shares, the fields of the kinds that have
// their own, and the records each kind's removal takes with it.
import SimpleSchema from 'simpl-schema';
import { ASSOCIATION_OPTION, type Associations } from '@/collections/base/associations';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { DEVICES, LAYOUT_KINDS, LAYOUT_SLOTS, PHOTO_TYPES, WIDGET_KIND_VALUES, WIDGET_TYPES } from '@/utilities/constants/site-model';
import { PAGE_HEADER_LAYOUTS, PAGE_HEADER_SIZES } from '@/utilities/constants/page-header';
import { MODALITY_CONFIG } from '@/utilities/constants/communication/modality';

const T = WIDGET_TYPES;
const id = { type: String, optional: true };
const ids = { type: Array, optional: true };
const text = { type: String, optional: true };

const baseFields = {
  communityId: { type: String },
  pageId: id,
  widgetType: { type: String, allowedValues: [...WIDGET_KIND_VALUES] },
  photoType: { type: String, optional: true, allowedValues: [...PHOTO_TYPES] },
  widgetName: { type: String, optional: true },
  parentId: id,
  childrenIds: ids,
  'childrenIds.$': String,
  styleSettingId: id,
  onlyForDevice: { type: String, optional: true, allowedValues: Object.values(DEVICES) },
  contentCount: { type: SimpleSchema.Integer, optional: true, min: 0 },
  rootDependenciesIds: ids,
  'rootDependenciesIds.$': String,
  inClipboard: { type: Boolean, optional: true },
  isSample: { type: Boolean, optional: true },
  // What organisers write in a widget: heading, text and call to action.
  title: { type: String, optional: true },
  text: { type: String, optional: true },
  content: { type: String, optional: true },
  alignment: { type: String, optional: true },
};

const flag = { type: Boolean, optional: true };
// Where a call to action leads: a stored route record, read as a routable item.
const route = { type: Object, optional: true, blackbox: true };
const callToAction = { ctaType: text, ctaText: text, ctaTargetBlank: flag, ctaNativeTargetExternal: flag, route };

const KIND_FIELDS: Record<string, Record<string, unknown>> = {
  [T.HERO]: {
    headline: text, date: text, heroImageId: id, backgroundImageId: id,
    layout: text, firstSubheading: text, secondSubheading: text, ctaType: text, ctaText: text,
    openCallToActionInNewWindow: flag, nativeTargetExternal: flag, route,
  },
  [T.BANNER_AD]: {
    items: ids, 'items.$': Object, 'items.$.imageUrl': text, 'items.$.name': text, 'items.$.route': route,
    itemsToDisplay: { type: SimpleSchema.Integer, optional: true, min: 1 },
    rotationSpeed: { type: SimpleSchema.Integer, optional: true },
    itemSize: text, itemShape: text,
  },
  [T.BUTTON]: { label: text, url: text, blank: flag, nativeTargetExternal: flag },
  [T.CTA_BAR]: { layout: text, heading: text, subheading: text, ...callToAction },
  [T.CUSTOM_HTML]: { markup: text, stylesheet: text },
  [T.FEATURE]: { layout: text, heading: text, imageId: id, ...callToAction },
  [T.HTML_COLUMNS]: { columns: ids, 'columns.$': Object, 'columns.$.header': { type: String, optional: true }, 'columns.$.body': { type: String, optional: true } },
  [T.IMAGE]: { imageId: id },
  [T.CONTACT]: {
    venueImageId: id,
    venueName: text,
    venueAddress: text,
    venueLocation: { type: Object, optional: true },
    'venueLocation.lat': { type: Number, min: -90, max: 90 },
    'venueLocation.lng': { type: Number, min: -180, max: 180 },
    subHeading: text,
    mapDraggable: { type: Boolean, optional: true },
  },
  [T.EMBED_VIDEO]: { videoURL: text, videoHost: text },
  [T.LOGO]: { imageId: id },
  [T.ICON]: { icon: text },
  // The address of the outside service's page, post or profile that the widget embeds.
  [T.FACEBOOK_PAGE]: { url: text },
  [T.FACEBOOK_POST]: { url: text },
  [T.INSTAGRAM_POST]: { url: text },
  [T.TWITTER_TIMELINE]: { url: text },
  [T.LINKS]: { linkIds: ids, 'linkIds.$': String },
  [T.MESSAGES_LIST]: { forumId: { type: String, optional: true } },
  // The header's layout and size, among the values the page header sheet styles.
  [T.PAGE_HEADER]: { layout: { ...text, allowedValues: Object.values(PAGE_HEADER_LAYOUTS) }, size: { ...text, allowedValues: Object.values(PAGE_HEADER_SIZES) } },
  // The gallery's own heading (else its modality's) and the modality of the campaigns it lists.
  [T.CAMPAIGNS_GALLERY]: { heading: text, modality: { ...text, allowedValues: Object.keys(MODALITY_CONFIG) } },
  [T.PHOTO_CAROUSEL]: { imageIds: ids, 'imageIds.$': String },
  [T.PHOTO_FLAT]: { imageIds: ids, 'imageIds.$': String },
  // The attribute shown, whether its title shows, label colours, and values drawn as buttons.
  [T.ATTRIBUTE]: { attributeId: id, displayTitle: flag, showLabelColor: flag, widgetDisplayAsButton: flag },
  [T.ATTRIBUTES_GROUP]: { showLabelColor: flag, widgetDisplayAsButton: flag },
  // How many records a gallery shows (a page of the people gallery).
  [T.PEOPLE_GALLERY]: { limit: { type: SimpleSchema.Integer, optional: true, min: 1 } },
  [T.ORGANIZATIONS_GALLERY]: { limit: { type: SimpleSchema.Integer, optional: true, min: 1 } },
  [T.MEETINGS_GALLERY]: { limit: { type: SimpleSchema.Integer, optional: true, min: 1 } },
  [T.UPCOMING_MEETINGS]: { limit: { type: SimpleSchema.Integer, optional: true, min: 1 } },
  [T.GENERIC_LIST]: { items: ids, 'items.$': { type: Object, blackbox: true }, layoutType: text, itemsPerRow: text },
  [T.FILES_LIST]: { filesIds: ids, 'filesIds.$': String },
  [T.TABLE]: { headerRow: flag, rows: ids, 'rows.$': Array, 'rows.$.$': String },
};
for (const kind of LAYOUT_KINDS) {
  KIND_FIELDS[kind] = Object.fromEntries(LAYOUT_SLOTS.map((slot) => [`${slot}Id`, id]));
}

const lazy = (name: string) => () => getCollectionByName(name);
const cascade = (name: string) => ({ collection: lazy(name), onRemove: ASSOCIATION_OPTION.CASCADE });
const noAction = (name: string) => ({ collection: lazy(name), onRemove: ASSOCIATION_OPTION.NO_ACTION });

function associationsOf(kind: string): Associations {
  const associations: Associations = { styleSetting: cascade('styleSettings'), page: noAction('pages') };
  if (kind === T.CONTACT) associations.venueImage = cascade('images');
  if (kind === T.GROUP || kind === T.GROUP_COLUMNS) Object.assign(associations, { parent: noAction('widgetConfigs'), children: cascade('widgetConfigs') });
  if (kind === T.LAYOUTS) associations.children = cascade('widgetConfigs');
  if (LAYOUT_KINDS.includes(kind)) {
    Object.assign(associations, { parent: noAction('widgetConfigs'), children: cascade('widgetConfigs') });
    for (const slot of LAYOUT_SLOTS) associations[slot] = cascade('widgetConfigs');
  }
  if (kind === T.HERO) Object.assign(associations, { heroImage: cascade('images'), backgroundImage: cascade('images') });
  if (kind === T.IMAGE || kind === T.LOGO || kind === T.FEATURE) associations.image = cascade('images');
  if (kind === T.LINKS) associations.links = { ...cascade('links'), field: 'linkIds' };
  if ((PHOTO_TYPES as readonly string[]).includes(kind)) associations.images = { ...cascade('images'), field: 'imageIds' };
  // The other group kinds hold children as well; removing them takes the children along.
  if (([T.GROUP_CONTENT, T.GROUP_HEADER, T.GROUP_FOOTER, T.GROUP_STICKY_FOOTER, T.GROUP_AGENDA] as readonly string[]).includes(kind)) {
    Object.assign(associations, { parent: noAction('widgetConfigs'), children: cascade('widgetConfigs') });
  }
  return associations;
}

export interface KindSchema {
  schema: SimpleSchema;
  selector: Record<string, unknown>;
  associations: Associations;
}

function kindSchema(kind: string): KindSchema {
  const isPhoto = (PHOTO_TYPES as readonly string[]).includes(kind);
  const selector = isPhoto ? { widgetType: T.PHOTO, photoType: kind } : { widgetType: kind };
  const schema = new SimpleSchema({ ...baseFields, ...(KIND_FIELDS[kind] ?? {}) } as any);
  return { schema, selector, associations: associationsOf(kind) };
}

/**
 * The schema table, by kind value (photo kinds by their photo kind). Each kind's entry is built
 * when first read: a build that only reads the site never builds the hundred-odd schemas.
 */
export const WIDGET_CONFIG_SCHEMAS: Readonly<Record<string, KindSchema>> = {};
for (const kind of WIDGET_KIND_VALUES) {
  if (kind === T.PHOTO) continue;
  let built: KindSchema | undefined;
  Object.defineProperty(WIDGET_CONFIG_SCHEMAS, kind, { enumerable: true, get: () => (built ??= kindSchema(kind)) });
}

/** Whether the table has a schema for the record's kind. */
export function hasWidgetSchema(record: { widgetType?: unknown; photoType?: unknown }): boolean {
  if (record.widgetType === T.PHOTO) return typeof record.photoType === 'string' && record.photoType in WIDGET_CONFIG_SCHEMAS;
  return typeof record.widgetType === 'string' && record.widgetType in WIDGET_CONFIG_SCHEMAS;
}
