// The saved filter record, checked where filters are written (the server), and the fields the
// list toolbar's form sends.
import SimpleSchema from 'simpl-schema';

export const filterFormFields = {
  target: String,
  name: String,
  group: { type: String, optional: true },
  disjunctive: { type: Boolean, optional: true },
  searchBy: { type: Array, optional: true },
  'searchBy.$': { type: Object, blackbox: true },
  sortBy: { type: Array, optional: true },
  'sortBy.$': { type: Object, blackbox: true },
};

export const filterSchema = new SimpleSchema({
  communityId: String,
  ...filterFormFields,
  widgetConfigIds: { type: Array, optional: true },
  'widgetConfigIds.$': String,
  campaignIds: { type: Array, optional: true },
  'campaignIds.$': String,
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
