// The organiser's items in a grid or a list: each a picture or an icon, a heading, a text and a
// call to action. A call to action's address may carry the signed-in person's and the community's
// values; every value is encoded and the address is refused unless it only navigates.
import type { ReactNode } from 'react';
import { createRoutableItem, type RouteRecord } from '@/collections/model-mixins/lib/create-routable-item';
import {
  CTA_TYPES,
  GENERIC_LIST_DEFAULT_ITEMS_PER_ROW,
  GENERIC_LIST_DEFAULT_LAYOUT_TYPE,
  GENERIC_LIST_ITEMS_PER_ROW,
  GENERIC_LIST_LAYOUT_TYPES,
  GRAPHIC_TYPES,
} from '@/utilities/constants/content-widgets';
import { NATIVE_BROWSER_TARGETS, type NativeBrowserTarget } from '@/utilities/constants/native-browser-targets';
import { interpolateUrl } from '@/utilities/common/interpolate-url';
import { safeHref } from '@/utilities/common/safe-url';
import { AppLink } from '@/ui/components/html';
import { RenderHtml } from '@/ui/components/html/html';
import { Image } from '@/ui/components/image';
import type { StyleName } from '@/ui/components/person';
import { currentPersonAware, type CurrentPersonAwareProps } from '@/ui/composers/current-person-aware';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * Each field may be absent from the stored record. A missing ctaType is not the same as the "none"
 * type: both leave out the call to action, but only the missing one still lets ctaWrapGraphic link
 * the graphic.
 */
export interface GenericListItem {
  graphicType?: string;
  imageUrl?: string;
  iconType?: string;
  iconSize?: string;
  heading?: string;
  text?: string;
  ctaType?: string;
  ctaText?: string;
  ctaRoute?: RouteRecord;
  ctaTargetBlank?: boolean;
  ctaNativeTargetExternal?: boolean;
  ctaWrapGraphic?: boolean;
}

/**
 * The list may hold null or undefined entries; the view drops them before it draws.
 */
export interface GenericListConfig extends WidgetRecord {
  items?: Array<GenericListItem | null | undefined>;
  layoutType?: string;
  itemsPerRow?: string;
}

/**
 * The profile and communityId come from currentPersonAware and serve to fill the placeholders in
 * the items' addresses.
 */
export type GenericListWidgetProps = WidgetViewProps<GenericListConfig> & Pick<CurrentPersonAwareProps, 'profile' | 'communityId'>;

/**
 * Compares with the record's values, not its keys, and without conversion: for itemsPerRow,
 * 'm-two' is kept while the number 7 gives the fallback.
 */
const oneOf = <V extends string>(values: Record<string, V>, value: unknown, fallback: V): V => (Object.values(values).includes(value as V) ? (value as V) : fallback);
// Icon classes come from stored data: only class-name words are kept.
const classWords = (value: unknown): string[] => (typeof value === 'string' ? value.split(/\s+/).filter((word) => /^[A-Za-z0-9_-]+$/.test(word)) : []);

/** The words of stored markup, for a link that holds only a picture or an icon. */
export function plainText(html: unknown): string {
  // Anything but a non-empty string gives '', which lets the caller go on to its next choice with
  // ||.
  if (typeof html !== 'string' || !html) return '';
  // Parsed as an inert document: nothing in it loads or runs.
  const text = typeof DOMParser !== 'undefined' ? new DOMParser().parseFromString(html, 'text/html').body.textContent : html.replace(/<[^>]*>/g, ' ');
  // Line breaks and runs of spaces shrink to one space, including those the tag-stripping branch
  // puts in place of tags. A bold "Fish" followed by an encoded ampersand and "chips" is parsed to
  // "Fish & chips".
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Worked out once for each item and shared by its links, so graphic, heading, text and call to
 * action lead to the same place in the same way.
 */
interface ItemLinkInputs {
  to: string;
  openInNewTab: boolean;
  nativeBrowserTarget: NativeBrowserTarget;
}

/**
 * Draws one item in three steps: choose the graphic and perhaps link it, prepare heading and text,
 * then place the call to action after them. The link inputs arrive ready made, so nothing here
 * touches the address.
 */
function GenericListEntry({ item, link, styleName }: { item: GenericListItem; link: ItemLinkInputs; styleName: StyleName }) {
  const { graphicType, ctaType, ctaText, ctaWrapGraphic } = item;
  // False both for a missing type and for "none"; it decides only about the separate call to
  // action, not about the graphic.
  const linked = Boolean(ctaType) && ctaType !== CTA_TYPES.NONE;
  // At most one of picture and icon is filled, as graphicType has a single value. An image item
  // without an address, or an icon item without class words, ends up with no graphic and so with
  // no link round one.
  const picture = graphicType === GRAPHIC_TYPES.IMAGE ? safeHref(item.imageUrl) : undefined;
  const icon = graphicType === GRAPHIC_TYPES.ICON ? classWords(item.iconType) : [];
  const wrap = (content: ReactNode) => <AppLink {...link}>{content}</AppLink>;

  let graphic: ReactNode = null;
  // The empty alt text, like aria-hidden on the icon, marks the graphic as decoration for screen
  // readers.
  if (picture) graphic = <Image {...styleName('itemImage')} src={picture} alt="" />;
  else if (icon.length) graphic = <i {...styleName('itemIcon', 'far', ...icon, ...classWords(item.iconSize))} aria-hidden="true" />;
  // Tests against "none" and not through `linked`, because an item with no ctaType still gets its
  // graphic linked when ctaWrapGraphic is set. Replacing the test with `linked` would lose that
  // link.
  if (graphic && ctaWrapGraphic && ctaType !== CTA_TYPES.NONE) {
    // The link holds no words of its own: it is named by its call to action, else by the heading.
    graphic = (
      <AppLink {...styleName('itemImageLink')} {...link} aria-label={ctaText || plainText(item.heading) || undefined}>
        {graphic}
      </AppLink>
    );
  }

  // A clickable item gets two links, one round the heading and one round the text, and no separate
  // call to action. Its graphic is linked only if ctaWrapGraphic asks for it.
  const clickable = ctaType === CTA_TYPES.CLICKABLE;
  const heading = <RenderHtml {...styleName('itemHeading')} as="h3" html={item.heading ?? ''} cleanAttachments={false} />;
  const text = <RenderHtml {...styleName('itemText')} html={item.text ?? ''} cleanAttachments={false} />;
  return (
    <li {...styleName('item')}>
      {graphic}
      <div {...styleName('itemContent')}>
        {clickable ? wrap(heading) : heading}
        {clickable ? wrap(text) : text}
      </div>
      {linked && !clickable && (
        <AppLink {...styleName('itemCta', ctaType !== CTA_TYPES.LINK && 'button')} {...link}>
          <span>{ctaText}</span>
        </AppLink>
      )}
    </li>
  );
}

function GenericListWidgetView({ widgetConfig, profile, communityId, styleName, style, tagName = 'section' }: GenericListWidgetProps) {
  // The cast only gives JSX a concrete element type to check; at run time the element is whatever
  // tagName says.
  const Root = tagName as 'section';
  const layoutType = oneOf(GENERIC_LIST_LAYOUT_TYPES, widgetConfig.layoutType, GENERIC_LIST_DEFAULT_LAYOUT_TYPE);
  const itemsPerRow = oneOf(GENERIC_LIST_ITEMS_PER_ROW, widgetConfig.itemsPerRow, GENERIC_LIST_DEFAULT_ITEMS_PER_ROW);
  // A value that is not an array counts as no items. The Boolean test is needed beside typeof,
  // since typeof null is also 'object' and the entry reads its item's fields at once.
  const items = (Array.isArray(widgetConfig.items) ? widgetConfig.items : []).filter((item): item is GenericListItem => Boolean(item) && typeof item === 'object');
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <ul {...styleName('genericList', `m-${layoutType}`, itemsPerRow)}>
          {items.map((item, position) => {
            // The route is first turned into a path, then its placeholders are filled:
            // '/people?c={communityId}' in the community test-community gives
            // '/people?c=test-community'. Only a stored true opens a new tab, whereas any truthy
            // ctaNativeTargetExternal selects the external target.
            const link: ItemLinkInputs = {
              to: interpolateUrl(createRoutableItem(item.ctaRoute).getPath(), { profile, communityId }),
              openInNewTab: item.ctaTargetBlank === true,
              nativeBrowserTarget: item.ctaNativeTargetExternal ? NATIVE_BROWSER_TARGETS.EXTERNAL : NATIVE_BROWSER_TARGETS.INTERNAL,
            };
            // Items carry no id of their own, so the key is the position among the entries left
            // after filtering.
            return <GenericListEntry key={position} item={item} link={link} styleName={styleName} />;
          })}
        </ul>
      </div>
    </Root>
  );
}

/**
 * The outer wrapper supplies styleName, the inner one the person's data; the view needs both.
 */
export const GenericListWidget = styleNames()(currentPersonAware()(GenericListWidgetView));
