// "filters#upsert" and "filters#unset": the list toolbar saves a filter and binds or unbinds a
// list widget or a campaign. Everything happens in the caller's community: a filter, widget
// config or campaign of another community is refused, and only administrators change bindings.
// A member saves again only their own filters, and no filter bound to a list or a campaign.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { Filters, type Filter, type FilterDoc, type FilterFields } from '@/collections/filters/filters';
import { filterFormFields, MAX_FILTER_SIZE_REASON, withinFilterSize } from '@/collections/filters/schema';
import { CAMPAIGNS_COLLECTION, createOrUpdate, unset as unsetBindings, WIDGET_CONFIGS_COLLECTION } from '@/collections/filters/bindings';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { NOT_ALLOWED_ERROR, PERMISSION_DENIED_ERROR, VALIDATION_ERROR } from '@/utilities/errors';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod, type MethodContext } from '@/utilities/methods/validated-method';

export const FILTERS_UPSERT_METHOD = 'filters#upsert';
export const FILTERS_UNSET_METHOD = 'filters#unset';
export const NOT_A_MEMBER_REASON = 'You must be a member of this community to save filters.';
export const ADMIN_ONLY_REASON = 'Only administrators bind filters to lists and campaigns.';
export const FOREIGN_RECORD_REASON = 'This record is not in your community.';
export const NOT_YOUR_FILTER_REASON = 'You may only change your own filters.';
export const BOUND_FILTER_REASON = 'Only administrators change a filter bound to lists or campaigns.';
export const TOO_MANY_FILTERS_REASON = 'You have saved too many filters.';
/** Filters one member may keep in a community. */
export const MAX_FILTERS_PER_MEMBER = 50;

// Record ids: letters, digits, dashes and underscores, never an operator or a path.
const ID = { type: String, regEx: /^[A-Za-z0-9_-]{1,64}$/, optional: true };

export const filtersForm = new SimpleSchema({ _id: ID, ...filterFormFields });

const bindingSchema = new SimpleSchema({ widgetConfigId: ID, campaignId: ID });
export const upsertSchema = filtersForm.extend(bindingSchema);

/** Cleans in place (unknown keys dropped, values converted), then validates. */
const cleanedValidator = (schema: SimpleSchema) => (args: Record<string, unknown>) => {
  schema.clean(args, { mutate: true });
  schema.validate(args);
};

const filterValidator = (schema: SimpleSchema) => (args: Record<string, unknown>) => {
  cleanedValidator(schema)(args);
  if (!withinFilterSize(args)) throw new MethodError(VALIDATION_ERROR, MAX_FILTER_SIZE_REASON);
};

const PLAIN = { transform: null, reactive: false } as const;

function requireMember(context: MethodContext): string {
  if (!context.userId || !context.personId || !context.communityId) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_A_MEMBER_REASON);
  return context.communityId;
}

/** On the server: the bound records must be the caller's community's, and the caller its admin. */
function checkBindings(context: MethodContext, communityId: string, { widgetConfigId, campaignId }: { widgetConfigId?: string | null; campaignId?: string | null }): void {
  if (context.isSimulation || (!widgetConfigId && !campaignId)) return;
  if (!context.isAdmin) throw new MethodError(PERMISSION_DENIED_ERROR, ADMIN_ONLY_REASON);
  const inCommunity = (collectionName: string, id: string) => Boolean(getCollectionByName(collectionName).findOne({ _id: id, communityId }, PLAIN));
  if (widgetConfigId && !inCommunity(WIDGET_CONFIGS_COLLECTION, widgetConfigId)) throw new MethodError(NOT_ALLOWED_ERROR, FOREIGN_RECORD_REASON, { widgetConfigId });
  if (campaignId && !inCommunity(CAMPAIGNS_COLLECTION, campaignId)) throw new MethodError(NOT_ALLOWED_ERROR, FOREIGN_RECORD_REASON, { campaignId });
}

export const upsert = new ValidatedMethod<FilterFields, Filter | undefined>({
  name: FILTERS_UPSERT_METHOD,
  mixins: [scoped],
  validate: filterValidator(upsertSchema),
  run(fields) {
    const communityId = requireMember(this);
    checkBindings(this, communityId, fields);
    if (fields._id) {
      // A filter is saved again only in its own community; an unknown id binds nothing.
      const saved = Filters.findOne({ _id: fields._id, communityId }, PLAIN) as FilterDoc | undefined;
      if (!saved) throw new MethodError(NOT_ALLOWED_ERROR, FOREIGN_RECORD_REASON, { _id: fields._id });
      if (!this.isSimulation && !this.isAdmin) {
        if (saved.widgetConfigIds?.length || saved.campaignIds?.length) throw new MethodError(PERMISSION_DENIED_ERROR, BOUND_FILTER_REASON, { _id: fields._id });
        if (saved.personId !== this.personId) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_YOUR_FILTER_REASON, { _id: fields._id });
      }
      return createOrUpdate(Filters, { ...fields, communityId });
    }
    if (!this.isSimulation && Filters.find({ communityId, personId: this.personId }, PLAIN).count() >= MAX_FILTERS_PER_MEMBER) {
      throw new MethodError(NOT_ALLOWED_ERROR, TOO_MANY_FILTERS_REASON);
    }
    return createOrUpdate(Filters, { ...fields, communityId, personId: this.personId! });
  },
});

export const unset = new ValidatedMethod<{ widgetConfigId?: string; campaignId?: string }, void>({
  name: FILTERS_UNSET_METHOD,
  mixins: [scoped],
  validate: cleanedValidator(bindingSchema),
  run({ widgetConfigId, campaignId }) {
    const communityId = requireMember(this);
    checkBindings(this, communityId, { widgetConfigId, campaignId });
    unsetBindings(Filters, { widgetConfigId: widgetConfigId ?? null, campaignId: campaignId ?? null });
  },
});
