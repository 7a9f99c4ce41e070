// The links widget's container: its entries from the "links" mirror (sent with the site), in the
// order the widget lists them; an id whose record is not there is skipped.
import * as linksStyles from '@/styles/widgets/links';
import { readableStore } from '@/collections/helpers/offline-read';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { LinksWidget, type LinkRecord } from './links';

const withLinks = composeWithReactiveData<{ widgetConfig: { linkIds?: unknown } }, { links: LinkRecord[] }>(
  function linksMapper({ widgetConfig }, onData) {
    const ids = Array.isArray(widgetConfig.linkIds) ? widgetConfig.linkIds.filter((id): id is string => typeof id === 'string') : [];
    const found = new Map((readableStore('links').find({ _id: { $in: ids } }).fetch() as LinkRecord[]).map((link) => [link._id, link]));
    onData(null, { links: ids.flatMap((id) => (found.has(id) ? [found.get(id)!] : [])) });
  },
  { propsToWatch: ['widgetConfig'] },
  { composerName: 'linksMapper' },
) as ViewWrapper;

export default widgetContainer({ componentName: 'Links', styles: { [T.LINKS]: linksStyles }, data: [withLinks] })(LinksWidget);
