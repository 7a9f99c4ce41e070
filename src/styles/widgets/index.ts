// The widget style index: a style-setting type ("ContactWidget") to its kind's modules. Kinds
// without modules of their own are styled by the common frame.
import { WIDGET_KIND_VALUES, widgetStyleType, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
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
import * as logo from './logo';
import * as navigation from './navigation';
import * as text from './text';
import * as textHeading from './text-heading';

const OWN: Record<string, KindStyleModule> = {
  [T.GROUP]: group,
  [T.GROUP_AGENDA]: group,
  [T.GROUP_COLUMNS]: groupColumns,
  [T.GROUP_CONTENT]: groupContent,
  [T.GROUP_FOOTER]: groupFooter,
  [T.GROUP_STICKY_FOOTER]: groupStickyFooter,
  [T.GROUP_HEADER]: groupHeader,
  [T.CONTENT_ONLY_LAYOUT]: contentOnlyLayout,
  // The page layouts frame their regions as the content-only layout does.
  [T.PAGE_LAYOUT]: contentOnlyLayout,
  [T.PAGE_LAYOUT_STICKY_FOOTER]: contentOnlyLayout,
  [T.PAGE_LAYOUT_DOUBLE_FOOTER]: contentOnlyLayout,
  [T.LIST_LAYOUT]: listLayout,
  [T.LOGO]: logo,
  [T.NAVIGATION]: navigation,
  [T.TEXT]: text,
  [T.TEXT_HEADING]: textHeading,
};

export const WIDGET_STYLE_INDEX: Record<string, KindStyleModule> = Object.fromEntries(
  WIDGET_KIND_VALUES.map((kind) => [widgetStyleType(kind), OWN[kind] ?? frameModule]),
);
