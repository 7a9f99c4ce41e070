// "pages/pages#save": an administrator adds a page to the community's site or changes one. The
// page's site, content, layout, list widget and roles must be the community's; its route is a path
// of the app.
import SimpleSchema from 'simpl-schema';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { pages } from '@/collections/pages/pages';
import { allInCommunity, idList, notAllowed, optionalId, recordInCommunity, requireSiteAdmin, strictValidator } from './site-admin';

export const PAGE_SAVE_METHOD = 'pages/pages#save';

/**
 * Without page._id the call adds a page; with it, fields left out keep their stored values.
 */
export interface PageSaveArgs {
  page: {
    _id?: string;
    siteId?: string;
    name?: string;
    route?: string;
    contentId?: string;
    layoutId?: string;
    listWidgetId?: string;
    systemPageType?: string;
    rolesIds?: string[];
    labelsIds?: string[];
    skipShowWidgetTypes?: string[];
    customSectionClassName?: string;
    _addNavLinks?: boolean;
  };
}

// A path of the app: no scheme, no host, no blanks or quotes.
const ROUTE = /^\/[\w\-./:~%]*$/;
/**
 * Several class names separated by spaces pass; quotes and angle brackets do not.
 */
const CLASS_NAMES = /^[\w\- ]*$/;

const saveSchema = new SimpleSchema({
  page: Object,
  'page._id': optionalId,
  'page.siteId': optionalId,
  'page.name': { type: String, optional: true, max: 200 },
  'page.route': { type: String, optional: true, max: 500, custom() {
    // The pattern alone would let "//example.org" through, since a slash is among its characters,
    // and a browser reads that as another host. "/agenda/:id" passes both tests.
    return this.isSet && (!ROUTE.test(this.value as string) || (this.value as string).startsWith('//')) ? 'badRoute' : undefined;
  } },
  'page.contentId': optionalId,
  'page.layoutId': optionalId,
  'page.listWidgetId': optionalId,
  'page.systemPageType': { type: String, optional: true, regEx: /^[\w-]{1,64}$/ },
  ...idList('page.rolesIds'),
  ...idList('page.labelsIds'),
  'page.skipShowWidgetTypes': { type: Array, optional: true },
  'page.skipShowWidgetTypes.$': { type: String, regEx: /^\w{1,64}$/ },
  'page.customSectionClassName': { type: String, optional: true, max: 200, regEx: CLASS_NAMES },
  'page._addNavLinks': { type: Boolean, optional: true },
});

export const savePage = new ValidatedMethod<PageSaveArgs, string>({
  name: PAGE_SAVE_METHOD,
  mixins: [scoped],
  validate: strictValidator(saveSchema),
  run({ page }) {
    const communityId = requireSiteAdmin(this);
    // _addNavLinks is an instruction for the insert, not a field to change, so it is kept out of
    // the $set below.
    const { _id, _addNavLinks, ...fields } = page;
    const current = _id ? recordInCommunity('pages', _id, communityId, '_id') : undefined;
    if (fields.siteId) recordInCommunity('sites', fields.siteId, communityId, 'siteId');
    // These three fields all name records of widgetConfigs, so one lookup serves them; the field
    // name goes into the refusal.
    for (const field of ['contentId', 'layoutId', 'listWidgetId'] as const) {
      const id = fields[field];
      if (id) recordInCommunity('widgetConfigs', id, communityId, field);
    }
    // A missing or empty list passes, and repeated ids are looked up once.
    allInCommunity('permissions-roles', fields.rolesIds, communityId, 'rolesIds');
    allInCommunity('labels', fields.labelsIds, communityId, 'labelsIds');
    if (current) {
      // Only true is refused; false sent with an existing page is dropped without effect.
      if (_addNavLinks) throw notAllowed('Navigation links are added with a new page only.');
      if (Object.keys(fields).length) pages.update({ _id: current._id }, { $set: fields });
      return current._id;
    }
    // communityId follows the fields so that the administrator's own community is the one stored.
    // _addNavLinks is handed over only when true.
    return pages.insert({ ...fields, communityId, ...(_addNavLinks ? { _addNavLinks } : {}) });
  },
});
