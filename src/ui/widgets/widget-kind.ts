// What one widget kind declares about itself, and what the frame hands its container. A kind's
// descriptor is read when the page starts; its code only when a widget of it first shows.
import type { ComponentType, CSSProperties, JSX, ReactNode, RefCallback } from 'react';
import type { PageDoc } from '@/collections/pages/pages';
import type { RegistryKindValue } from '@/utilities/constants/site-model';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';

export type PageRecord = Partial<PageDoc> & {
  _id: string;
  systemPageType?: string;
  skipShowWidgetTypes?: readonly string[];
  customSectionClassName?: string;
};

export type RouteParams = Readonly<Record<string, string | undefined>>;

/** What the registry's frame passes every kind's container. */
export interface WidgetFrameProps {
  widgetConfigId: string;
  widgetType?: string;
  widgetConfig?: WidgetRecord;
  page?: PageRecord;
  pageId?: string;
  routeParams?: RouteParams;
  /** Kept for the contract; the store reaches views through the provider. */
  store?: unknown;
  widgetToEdit?: string;
  isMobile: boolean;
  /** The page's document-head entries, for the layouts root. */
  documentHead?: ReactNode;
  children?: ReactNode;
}

export interface WidgetKind<K extends RegistryKindValue = RegistryKindValue> {
  /** The stored `widgetType` values this folder renders; the first is the folder's own. */
  readonly kinds: readonly [K, ...K[]];
  /** Values older data still stores for this kind. */
  readonly aliases?: readonly string[];
  /** The name the container's data wrappers log under: "AttendeesList", "NewPrvMeeting". */
  readonly componentName: string;
  /** The container module, fetched when a widget of the kind first shows. */
  readonly load: () => Promise<{ default: ComponentType<WidgetFrameProps> }>;
}

export const defineWidgetKind = <K extends RegistryKindValue>(kind: WidgetKind<K>): WidgetKind<K> => kind;

/** What every view receives from its container, with its kind's config type. */
export interface WidgetViewProps<C extends WidgetRecord = WidgetRecord> {
  widgetConfig: C;
  widgetConfigId: string;
  widgetToEdit?: string;
  css: StyleName;
  styleName: StyleName;
  style?: CSSProperties;
  tagName?: keyof JSX.IntrinsicElements;
  page?: PageRecord;
  pageId?: string;
  routeParams?: RouteParams;
  isMobile?: boolean;
  scrollTargetRef?: RefCallback<Element>;
}
