// Styled by the community's global setting (the registry gives a layouts root that sheet).
import { widgetContainer } from '@/ui/widgets/widget-container';
import { LayoutsWidget } from './layouts';

export default widgetContainer({ componentName: 'Layouts' })(LayoutsWidget);
