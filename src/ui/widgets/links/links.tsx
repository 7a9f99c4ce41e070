// A list of links, each to its record's address.
import { AppLink } from '@/ui/components/html';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface LinkRecord {
  /**
   * The record's id is the React key of its row, so it has to be unique within one list.
   */
  _id: string;
  url?: string;
  name?: string;
}

export type LinksWidgetProps = WidgetViewProps & { links: LinkRecord[] };

/**
 * A record without a `url` still gets its row, with an empty `to`, and an empty `links` still
 * draws the section around an empty list.
 */
function LinksWidgetView({ links, styleName, style, tagName = 'section' }: LinksWidgetProps) {
  // `tagName` decides the element at run time; the cast just gives JSX one known tag to check the
  // props against.
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <ul {...styleName('links')}>
          {links.map((link) => (
            <li key={link._id} {...styleName('listItem')}>
              <AppLink {...styleName('link')} to={link.url ?? ''}>
                <span {...styleName('linkName')}>{link.name}</span>
              </AppLink>
            </li>
          ))}
        </ul>
      </div>
    </Root>
  );
}

export const LinksWidget = styleNames()(LinksWidgetView);
