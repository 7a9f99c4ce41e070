// The attributes group's container: the page's kind says whose attributes it lists (a person's, an
// organization's or a meeting's); on any other page it draws nothing.
import * as attributesGroupStyles from '@/styles/widgets/attributes-group';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { attributesGroupData, AttributesGroupWidget, byPageKind } from '@/ui/components/attributes/attributes';
import { widgetContainer } from '@/ui/widgets/widget-container';

export const PersonAttributesGroupData = attributesGroupData('person')(AttributesGroupWidget);
export const OrganizationAttributesGroupData = attributesGroupData('organization')(AttributesGroupWidget);
export const MeetingAttributesGroupData = attributesGroupData('meeting')(AttributesGroupWidget);

const AttributesGroupByPageKind = byPageKind(
  { person: PersonAttributesGroupData, organization: OrganizationAttributesGroupData, meeting: MeetingAttributesGroupData },
  'AttributesGroupByPageKind',
);

export default widgetContainer({ componentName: 'AttributesGroup', styles: { [T.ATTRIBUTES_GROUP]: attributesGroupStyles } })(AttributesGroupByPageKind);
