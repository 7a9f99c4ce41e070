// "widgetConfigs/widget-configs#save": an administrator adds a widget to the community's site or
// changes one. The widget, its page, its parent and its children must all be the community's, and
// no edit may make a widget its own ancestor; the fields are those of the widget's kind.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { WIDGET_KIND_VALUES, WIDGET_TYPES, PHOTO_TYPES } from '@/utilities/constants/site-model';
import { toMethodError, VALIDATION_ERROR } from '@/utilities/errors';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { WIDGET_CONFIG_SCHEMAS } from '@/collections/widget-configs/schema';
import { treeEditError, wouldHoldAncestor, type WidgetRecord } from '@/collections/widget-configs/widget-tree';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { allInCommunity, ID_PATTERN, notAllowed, recordInCommunity, requireSiteAdmin, strictValidator, undoOnFailure } from './site-admin';

export const WIDGET_CONFIG_SAVE_METHOD = 'widgetConfigs/widget-configs#save';

export interface WidgetConfigSaveArgs {
  widgetConfig: Record<string, unknown> & { _id?: string; widgetType?: string; photoType?: string; pageId?: string; parentId?: string; childrenIds?: string[] };
}

// Kept by the server: the community, the counters and the links it maintains itself.
const SERVER_FIELDS = new Set(['communityId', 'contentCount', 'rootDependenciesIds', 'styleSettingId', 'createdAt', 'updatedAt']);
const ID_FIELDS = ['pageId', 'parentId', 'headerId', 'sidebarId', 'footerId', 'stickyFooterId', 'imageId', 'heroImageId', 'backgroundImageId', 'venueImageId', 'forumId'];
const ID_LIST_FIELDS = ['childrenIds', 'linkIds', 'imageIds'];
const IMAGE_FIELDS = ['imageId', 'heroImageId', 'backgroundImageId', 'venueImageId'];
// The records a save and its follow-up steps may write; a failed save puts them back.
const WRITTEN = ['widgetConfigs', 'pages', 'images', 'links', 'messages-forums', 'styleSettings'];

const envelope = new SimpleSchema({
  widgetConfig: { type: Object, blackbox: true },
});

function validateSave(args: unknown): void {
  strictValidator(envelope)(args);
  const { _id, ...fields } = (args as WidgetConfigSaveArgs).widgetConfig;
  // The envelope's record is a black box to the schema: its id is checked here.
  if (_id !== undefined && !(typeof _id === 'string' && ID_PATTERN.test(_id))) {
    throw new MethodError(VALIDATION_ERROR, 'The widget id is not an id.', [{ name: 'widgetConfig._id', type: 'regEx' }]);
  }
  const bad = Object.keys(fields).filter((key) => SERVER_FIELDS.has(key) || !/^[a-zA-Z]\w*$/.test(key));
  for (const key of ID_FIELDS) if (key in fields && !(typeof fields[key] === 'string' && ID_PATTERN.test(fields[key] as string))) bad.push(key);
  for (const key of ID_LIST_FIELDS) {
    const value = fields[key];
    if (key in fields && !(Array.isArray(value) && value.every((id) => typeof id === 'string' && ID_PATTERN.test(id)))) bad.push(key);
  }
  for (const key of Object.keys(fields)) if (!KNOWN_FIELDS.has(key)) bad.push(key);
  if ('widgetType' in fields && !WIDGET_KIND_VALUES.includes(fields.widgetType as string)) bad.push('widgetType');
  if ('photoType' in fields && !(PHOTO_TYPES as readonly string[]).includes(fields.photoType as string)) bad.push('photoType');
  if (bad.length) throw new MethodError(VALIDATION_ERROR, 'These widget fields cannot be saved.', bad.map((name) => ({ name, type: 'notAllowed' })));
}

// Every field some kind has; which kind the widget is decides, once it is known, what it may hold.
const KNOWN_FIELDS = new Set(Object.values(WIDGET_CONFIG_SCHEMAS).flatMap(({ schema }) => schema.objectKeys()));

/** The fields checked against the schema of the kind the widget has, or is given. */
function validateKindFields(widget: WidgetRecord, fields: Record<string, unknown>): void {
  const kind = widget.widgetType === WIDGET_TYPES.PHOTO ? widget.photoType : widget.widgetType;
  const entry = typeof kind === 'string' ? WIDGET_CONFIG_SCHEMAS[kind] : undefined;
  if (!entry) throw new MethodError(VALIDATION_ERROR, 'A widget needs a kind.', [{ name: 'widgetType', type: 'required' }]);
  const keys = Object.keys(fields);
  if (!keys.length) return;
  try {
    entry.schema.validate({ ...widget, ...fields }, { keys } as never);
  } catch (error) {
    throw toMethodError(error);
  }
}

const PLAIN = { transform: null, reactive: false } as const;

export const saveWidgetConfig = new ValidatedMethod<WidgetConfigSaveArgs, string>({
  name: WIDGET_CONFIG_SAVE_METHOD,
  mixins: [scoped],
  validate: validateSave,
  run({ widgetConfig }) {
    const communityId = requireSiteAdmin(this);
    const { _id, ...fields } = widgetConfig;
    const current = _id ? recordInCommunity<WidgetRecord>('widgetConfigs', _id, communityId, '_id') : undefined;
    if (typeof fields.pageId === 'string') recordInCommunity('pages', fields.pageId, communityId, 'pageId');
    const parent = typeof fields.parentId === 'string' ? recordInCommunity<WidgetRecord>('widgetConfigs', fields.parentId, communityId, 'parentId') : undefined;
    allInCommunity('widgetConfigs', fields.childrenIds, communityId, 'childrenIds');
    const slots = ['headerId', 'sidebarId', 'footerId', 'stickyFooterId'].map((key) => fields[key]).filter((id): id is string => typeof id === 'string');
    allInCommunity('widgetConfigs', slots, communityId, 'slots');
    if (_id && slots.includes(_id)) throw notAllowed('A layout cannot hold itself.');
    if (_id && wouldHoldAncestor(_id, slots)) throw notAllowed('That place would make the widget its own ancestor');
    // What a widget shows is the community's own: removing the widget removes its images and links.
    const shown = [...((fields.imageIds as string[] | undefined) ?? []), ...IMAGE_FIELDS.map((key) => fields[key])];
    const imageIds = shown.filter((id): id is string => typeof id === 'string');
    allInCommunity('images', imageIds, communityId, 'images');
    allInCommunity('links', fields.linkIds as string[] | undefined, communityId, 'linkIds');
    if (typeof fields.forumId === 'string') recordInCommunity('messages-forums', fields.forumId, communityId, 'forumId');
    const target = { ...(current ?? {}), ...fields, communityId };
    validateKindFields(target, fields);
    const problem = treeEditError(target, fields.parentId, fields.childrenIds);
    if (problem) throw notAllowed(problem);

    return undoOnFailure(WRITTEN, communityId, () => write(current, fields, parent, communityId));
  },
});

type SavedFields = WidgetConfigSaveArgs['widgetConfig'];

function write(current: WidgetRecord | undefined, fields: SavedFields, parent: WidgetRecord | undefined, communityId: string): string {
  let id: string;
  if (current) {
    if (Object.keys(fields).length) widgetConfigs.update({ _id: current._id }, { $set: fields });
    id = current._id;
  } else {
    id = widgetConfigs.insert({ ...fields, communityId } as never);
  }
  // Widgets newly listed here name it as their parent, so the walks up and down agree.
  const listedBefore = new Set<string>(current?.childrenIds ?? []);
  for (const childId of fields.childrenIds ?? []) {
    if (!listedBefore.has(childId)) widgetConfigs.update({ _id: childId, communityId, parentId: { $ne: id } }, { $set: { parentId: id } });
  }
  // The widget is listed by its new parent alone, last unless it is there already.
  const oldParentId = current?.parentId;
  if (parent && oldParentId !== parent._id) {
    if (oldParentId) widgetConfigs.update({ _id: oldParentId, communityId }, { $pull: { childrenIds: id } });
    const children = (widgetConfigs.findOne({ _id: parent._id }, PLAIN) as WidgetRecord | undefined)?.childrenIds ?? [];
    if (!children.includes(id)) widgetConfigs.update({ _id: parent._id }, { $set: { childrenIds: [...children, id] } });
  }
  return id;
}
