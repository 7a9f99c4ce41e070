// The section that frames a page, kept as high as the viewport where the page asks for it.
import { PageLayoutFrame } from '@/ui/components/site';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';

export const PageLayoutWidget = styleNames()(PageLayoutFrame);
