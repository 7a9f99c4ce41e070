// The publications of a community's attribute definitions: those of one collection (alone, or with
// the label sets they name and those sets' labels), one by id, and the attribute widgets of a
// system page. The community is the connection's; the caller must be signed in with a profile there.
import { Attributes } from '@/collections/profiles/attributes';
import { LabelSets } from '@/collections/labels/label-sets';
import { Labels, LabelsClass } from '@/collections/labels/labels';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { ATTRIBUTE_COLLECTIONS } from '@/utilities/constants/attributes';
import type { Publications } from '@/utilities/publications';
import { idArgument } from './communities';
import { publishFollowing } from './ddp/following';
import { scopeForHost } from './scope';
import { hiddenSiteRecords, siteRulesCursors } from './site-publications';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';
import { matchFailed, optionalBoolean, scoped, textArgument, textsArgument } from './publication-arguments';

type AttributePublication =
  | 'profiles/attributes#byCollectionName'
  | 'profiles/attributes#byCollectionName(withLabelSetsLabels)'
  | 'profiles/attributes#byId'
  | 'widgetConfigs/widget-configs#bySystemPageAndTypes';

const PLAIN = { transform: null, reactive: false } as const;

function collectionNameOf(terms: Record<string, unknown>): string {
  const name = terms.collectionName;
  if (typeof name !== 'string' || !(ATTRIBUTE_COLLECTIONS as readonly string[]).includes(name)) throw matchFailed('collectionName');
  return name;
}

export const attributePublications: { [N in AttributePublication]: PublishHandlerFor<Publications[N]> } = {
  'profiles/attributes#byCollectionName'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    return Attributes.findBy('collectionName', { communityId: caller.communityId, collectionName: collectionNameOf(terms) });
  },
  'profiles/attributes#byCollectionName(withLabelSetsLabels)'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    const collectionName = collectionNameOf(terms);
    // Accepted for the lists' sake: every label of the sets is sent, whatever order the list uses.
    optionalBoolean(terms.ignoreIsSortAlphaOnFilter, 'ignoreIsSortAlphaOnFilter');
    const { communityId } = caller;
    publishFollowing(this, () => {
      const attributes = Attributes.findBy('collectionName', { communityId, collectionName });
      // The sets the attributes name decide which sets and labels go out.
      const named = Attributes.find({ communityId, collectionName }, { ...PLAIN, fields: { labelSetId: 1 } });
      const setIds = [
        ...new Set(
          (named.fetch() as Array<{ labelSetId?: unknown }>).map((attribute) => attribute.labelSetId).filter((id): id is string => typeof id === 'string' && id !== ''),
        ),
      ];
      return {
        publish: [
          attributes,
          LabelSets.find({ communityId, _id: { $in: setIds } }),
          Labels.find({ communityId, labelSetId: { $in: setIds } }, { fields: LabelsClass.FIELD_RESTRICTIONS }),
        ],
        dependsOn: [named],
      };
    });
  },
  'profiles/attributes#byId'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    return Attributes.findBy('id', { communityId: caller.communityId, id: idArgument(terms.id) });
  },
  // The community's page of that system page type, and its widgets of those kinds; a page the site
  // holds back from the caller (another site's, or one for roles the caller lacks) is not sent here either.
  'widgetConfigs/widget-configs#bySystemPageAndTypes'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    const systemPageType = textArgument(terms.systemPageType, 'systemPageType');
    const widgetTypes = textsArgument(terms.widgetTypes, 'widgetTypes');
    const { communityId } = caller;
    const site = { ...caller, siteId: scopeForHost(this.connection.httpHeaders.host)?.siteId ?? '' };
    publishFollowing(this, () => {
      const hidden = new Set(hiddenSiteRecords(caller.userId, site).pages);
      // Which page is the one of that type, and what the site holds back, decide whose widgets go out.
      const ofType = pages.find({ communityId, systemPageType }, { fields: { _id: 1 } });
      const dependsOn = [ofType, ...siteRulesCursors(caller.userId, site)];
      const page = (pages.find({ communityId, systemPageType }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).find((found) => !hidden.has(found._id));
      if (!page) return { publish: [], dependsOn };
      return { publish: [pages.find({ _id: page._id }), widgetConfigs.findBy('types', { communityId, pageId: page._id, widgetTypes })], dependsOn };
    });
  },
};

export function registerAttributesServer(): void {
  for (const name of Object.keys(attributePublications) as AttributePublication[]) {
    if (!hasPublication(name)) publish(name, attributePublications[name] as PublishHandler);
  }
}
