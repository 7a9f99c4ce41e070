/*
 * Supplies the organizations list with two data sets, one with three differently marked
 * organizations and one with none. Both share the widget and the attribute that describes the name
 * column.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const ORGANIZATIONS_WIDGET_ID = 'organizations-main';

/**
 * Without a membership argument the key is left out entirely, which gives the organization that
 * was never marked.
 */
const organization = (id: string, name: string, membership?: { isVisible: boolean }) => ({
  _id: `org-profile-${id}`,
  organizationId: `org-${id}`,
  name,
  ...(membership ? { membership } : {}),
});

/**
 * Kept in the empty set as well, so that only the organizations differ between the two.
 */
const ATTRIBUTES = [{ _id: 'attr-org-name', collectionName: 'organizations-profiles', name: 'name', label: 'Name', type: 'String', position: 0, isSortable: true, isSearchable: true }];

/** An organization never marked, one marked visible and one hidden. */
export const exhibitors: WidgetFixture<'OrganizationsList'> = {
  widget: { _id: ORGANIZATIONS_WIDGET_ID, widgetType: T.ORGANIZATIONS_LIST },
  records: {
    'organizations-profiles-search': [organization('globex', 'Globex', { isVisible: true }), organization('hidden', 'Hush Co', { isVisible: false }), organization('acme', 'Acme')],
    'profiles-attributes': ATTRIBUTES,
  },
};

/** No organization at all. */
export const noExhibitors: WidgetFixture<'OrganizationsList'> = { ...exhibitors, records: { 'profiles-attributes': ATTRIBUTES } };
