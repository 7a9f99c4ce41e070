// The widget style index: a style-setting type ("ContactWidget") to its kind's modules. Only the
// kinds that hold other widgets are listed here: every page has them, and a descendant's defaults
// read theirs. Every other kind's code registers its own modules when it loads, so the sheets of
// kinds that are not on the page never travel with the renderer.
import { widgetStyleType, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { frameModule } from '@/styles/frame';
import type { KindStyleModule } from '@/styles/types';
import * as contentOnlyLayout from './content-only-layout';
import * as group from './group';
import * as groupColumns from './group-columns';
import * as groupContent from './group-content';
import * as groupFooter from './group-footer';
import * as groupHeader from './group-header';
import * as groupStickyFooter from './group-sticky-footer';
import * as listLayout from './list-layout';

const CONTAINERS: Record<string, KindStyleModule> = {
  [T.GROUP]: group,
  [T.GROUP_AGENDA]: group,
  [T.GROUP_COLUMNS]: groupColumns,
  [T.GROUP_CONTENT]: groupContent,
  [T.GROUP_FOOTER]: groupFooter,
  [T.GROUP_STICKY_FOOTER]: groupStickyFooter,
  [T.GROUP_HEADER]: groupHeader,
  [T.LAYOUTS]: frameModule,
  [T.CONTENT_ONLY_LAYOUT]: contentOnlyLayout,
  // The page layouts frame their regions as the content-only layout does.
  [T.PAGE_LAYOUT]: contentOnlyLayout,
  [T.PAGE_LAYOUT_STICKY_FOOTER]: contentOnlyLayout,
  [T.PAGE_LAYOUT_DOUBLE_FOOTER]: contentOnlyLayout,
  [T.LIST_LAYOUT]: listLayout,
};

const index = new Map<string, KindStyleModule>(Object.entries(CONTAINERS).map(([kind, mod]) => [widgetStyleType(kind), mod]));

/**
 * Called by a kind's code as it loads, before its first sheet is computed. A kind without modules
 * of its own registers `frameModule`, so that nothing falls back silently.
 */
export function registerWidgetStyles(kindValue: string, mod: KindStyleModule): void {
  index.set(widgetStyleType(kindValue), mod);
}

/** The modules of a style-setting type, or undefined while its kind's code has not loaded. */
export function widgetStyleModule(type: string): KindStyleModule | undefined {
  return index.get(type);
}
