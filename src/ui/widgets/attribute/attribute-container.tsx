// The attribute widget's container: the page's kind says whose attribute it is (a person's, an
// organization's or a meeting's); on any other page it draws nothing.
import * as attributeStyles from '@/styles/widgets/attribute';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { attributeData, AttributeWidget, byPageKind } from '@/ui/components/attributes/attributes';
import { widgetContainer } from '@/ui/widgets/widget-container';

export const PersonAttributeData = attributeData('person')(AttributeWidget);
export const OrganizationAttributeData = attributeData('organization')(AttributeWidget);
export const MeetingAttributeData = attributeData('meeting')(AttributeWidget);

const AttributeByPageKind = byPageKind({ person: PersonAttributeData, organization: OrganizationAttributeData, meeting: MeetingAttributeData }, 'AttributeByPageKind');

export default widgetContainer({ componentName: 'Attribute', styles: { [T.ATTRIBUTE]: attributeStyles } })(AttributeByPageKind);
