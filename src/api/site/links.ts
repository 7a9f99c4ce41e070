// "navLinks/nav-links#save" and "links/links#save": an administrator adds or changes an entry of a
// navigation widget or of a links widget. The widget, the group link, the page route and the entry
// itself must be the community's; an address is a web, mail or phone address or a path of the app.
import SimpleSchema from 'simpl-schema';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { LinksCollection, safeLinkTarget } from '@/collections/links/links';
import { NavLinks, type NavLinkDoc } from '@/collections/nav-links/nav-links';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { MAX_TREE_DEPTH } from '@/collections/widget-configs/widget-tree';
import { notAllowed, optionalId, recordInCommunity, requireSiteAdmin, strictValidator } from './site-admin';

export const NAV_LINK_SAVE_METHOD = 'navLinks/nav-links#save';
export const LINK_SAVE_METHOD = 'links/links#save';

/**
 * Field spec shared by both schemas. The check runs only on an address that was sent, so a change
 * may leave it out; a value for which safeLinkTarget answers nothing is refused as
 * invalidLinkTarget.
 */
const address = (optional: boolean) => ({
  type: String,
  optional,
  max: 2000,
  custom(this: { isSet: boolean; value: unknown }) {
    return this.isSet && !safeLinkTarget(this.value as string) ? 'invalidLinkTarget' : undefined;
  },
});

/**
 * Without navLink._id the call adds a link; with it, only the fields sent are changed. afterId
 * names the link this one is placed behind.
 */
export interface NavLinkSaveArgs {
  navLink: { _id?: string; widgetConfigId?: string; name?: string; route?: { pageRouteId?: string; url?: string }; parentId?: string; icon?: string; openInNewTab?: boolean; showOnMobile?: boolean };
  afterId?: string;
}

const navLinkSave = new SimpleSchema({
  navLink: Object,
  'navLink._id': optionalId,
  'navLink.widgetConfigId': optionalId,
  'navLink.name': { type: String, optional: true, max: 200 },
  'navLink.route': { type: Object, optional: true },
  'navLink.route.pageRouteId': optionalId,
  'navLink.route.url': address(true),
  'navLink.parentId': optionalId,
  // Icon classes only ("far fa-bell").
  'navLink.icon': { type: String, optional: true, max: 100, regEx: /^[\w\- ]*$/ },
  'navLink.openInNewTab': { type: Boolean, optional: true },
  'navLink.showOnMobile': { type: Boolean, optional: true },
  afterId: optionalId,
});

const PLAIN = { transform: null, reactive: false } as const;

/** Whether placing `linkId` under `parentId` would put the link inside itself. */
function underItself(linkId: string, parentId: string): boolean {
  // Remembers the links already visited, so a loop among stored parents ends the walk, and its
  // size counts the steps taken.
  const seen = new Set<string>();
  let next: string | undefined = parentId;
  // Climbs from the wanted parent towards the top. With A under B and B under C, moving C under A
  // visits A, then B, then meets C and answers true.
  while (next && !seen.has(next) && seen.size < MAX_TREE_DEPTH) {
    if (next === linkId) return true;
    seen.add(next);
    const link = NavLinks.findOne({ _id: next }, PLAIN) as NavLinkDoc | undefined;
    next = typeof link?.parentId === 'string' ? link.parentId : undefined;
  }
  // A walk that used up all its steps counts as a loop, so a parent with MAX_TREE_DEPTH or more
  // links in its chain is refused even if the link itself was not met.
  return next === linkId || seen.size >= MAX_TREE_DEPTH;
}

export const saveNavLink = new ValidatedMethod<NavLinkSaveArgs, string>({
  name: NAV_LINK_SAVE_METHOD,
  mixins: [scoped],
  validate: strictValidator(navLinkSave),
  // The checks down to the afterId one come before the first write, so a refusal from them leaves
  // the navigation untouched.
  run({ navLink, afterId }) {
    const communityId = requireSiteAdmin(this);
    const { _id, ...fields } = navLink;
    // An _id that is not in the community throws here, so an unknown id never turns into an insert
    // further down.
    const current = _id ? recordInCommunity<NavLinkDoc>('navLinks', _id, communityId, '_id') : undefined;
    // The widget sent wins over the stored one. The parent and afterId are compared with this
    // result, so a link moving to another widget must name neighbours from that widget.
    const widgetConfigId = fields.widgetConfigId ?? current?.widgetConfigId;
    if (!widgetConfigId) throw notAllowed('A navigation link needs the widget that shows it.');
    recordInCommunity('widgetConfigs', widgetConfigId, communityId, 'widgetConfigId');
    if (fields.route?.pageRouteId) recordInCommunity('pageRoutes', fields.route.pageRouteId, communityId, 'route.pageRouteId');
    const sameWidget = (id: string, field: string) => {
      const link = recordInCommunity<NavLinkDoc>('navLinks', id, communityId, field);
      if (link.widgetConfigId !== widgetConfigId) throw notAllowed('That link belongs to another navigation.', { [field]: id });
    };
    if (fields.parentId) {
      sameWidget(fields.parentId, 'parentId');
      // Only an existing link can end up inside itself; a new one has no id yet that a parent
      // chain could contain.
      if (_id && underItself(_id, fields.parentId)) throw notAllowed('A link cannot sit under itself.', { parentId: fields.parentId });
    }
    if (afterId) sameWidget(afterId, 'afterId');
    if (!current) return NavLinks.insert({ ...fields, communityId }, afterId ? { afterId } : {});
    // parentId is split off so that the plain $set below does not change the group behind the
    // ordering layer's back.
    const { parentId, ...changes } = fields;
    // A call that only moves the link leaves no changes, and then no update is sent.
    if (Object.keys(changes).length) NavLinks.update({ _id: current._id }, { $set: changes });
    // A new group goes through the ordering layer, which keeps the groups' lists and positions.
    if (parentId !== undefined && parentId !== current.parentId) NavLinks.moveToGroup(current._id, parentId);
    // Runs after the group change, so the link is already in its new group when it is placed
    // behind afterId.
    if (afterId) NavLinks.move(current._id, afterId, null);
    return current._id;
  },
});

export interface LinkSaveArgs {
  link: { _id?: string; name?: string; url?: string };
  widgetConfigId?: string;
}

const linkSave = new SimpleSchema({
  link: Object,
  'link._id': optionalId,
  'link.name': { type: String, optional: true, max: 200 },
  'link.url': address(true),
  widgetConfigId: optionalId,
});

export const saveLink = new ValidatedMethod<LinkSaveArgs, string>({
  name: LINK_SAVE_METHOD,
  mixins: [scoped],
  validate: strictValidator(linkSave),
  run({ link, widgetConfigId }) {
    const communityId = requireSiteAdmin(this);
    const { _id, ...fields } = link;
    const widget = widgetConfigId ? recordInCommunity<{ _id: string; widgetType?: string; linkIds?: string[] }>('widgetConfigs', widgetConfigId, communityId, 'widgetConfigId') : undefined;
    // Checked for changes as well as additions: a widgetConfigId of another type is refused even
    // when the link exists already.
    if (widget && widget.widgetType !== WIDGET_TYPES.LINKS) throw notAllowed('Links are kept by a links widget.', { widgetConfigId });
    // Changing a link writes the link alone; the linkIds of a widget sent along stay as they are.
    if (_id) {
      recordInCommunity('links', _id, communityId, '_id');
      if (Object.keys(fields).length) LinksCollection.update({ _id }, { $set: fields });
      return _id;
    }
    if (!widget) throw notAllowed('A new link needs the links widget that shows it.');
    // The schema leaves the address optional for the sake of changes, so a new link is held to it
    // here.
    if (!fields.url) throw notAllowed('A link needs an address.', { url: null });
    const id = LinksCollection.insert({ ...fields, communityId }) as string;
    // The insert comes first because the list needs the new id. The link goes last: a and b become
    // a, b and the new id, and a widget without a list starts one.
    widgetConfigs.update({ _id: widget._id }, { $set: { linkIds: [...(widget.linkIds ?? []), id] } });
    return id;
  },
});
