// Every kind's container is one composition: the wrappers that must run before the widget's data
// (`outer`), `withWidgetData` with the kind's name, the kind's data containers in the order its
// behaviour needs, and the scroll target innermost unless `data` places it. Making the container
// registers the kind's style modules, so the kind's sheets load with its code and not before.
import type { ComponentType } from 'react';
import { registerWidgetStyles } from '@/styles/widgets';
import type { KindStyleModule } from '@/styles/types';
import { scrollTarget } from '@/ui/composers/scroll-target';
import { withWidgetData } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetFrameProps } from './widget-kind';

// Wrappers are written against many prop shapes; the composition only chains them.
export type ViewWrapper = (View: ComponentType<any>) => ComponentType<any>;

/** Registers the widget's root element under "widget-" + its id, for lists and links to scroll to. */
export const widgetScrollTarget: ViewWrapper = scrollTarget<{ widgetConfig?: { _id?: string }; widgetConfigId?: string }>({
  getName: ({ widgetConfig, widgetConfigId }) => {
    const id = widgetConfig?._id ?? widgetConfigId;
    return id ? `widget-${id}` : undefined;
  },
});

export interface WidgetContainerOptions {
  /** The name the data wrappers log under: "AttendeesList". */
  componentName: string;
  /** Kind value to its style modules, for every stored value the container draws. */
  styles?: Readonly<Record<string, KindStyleModule>>;
  /** Data containers after `withWidgetData`, outermost first. */
  data?: readonly ViewWrapper[];
  /** Wrappers before `withWidgetData`, outermost first. */
  outer?: readonly ViewWrapper[];
}

export function widgetContainer({ componentName, styles = {}, data = [], outer = [] }: WidgetContainerOptions) {
  for (const [kind, mod] of Object.entries(styles)) registerWidgetStyles(kind, mod);
  return (View: ComponentType<any>): ComponentType<WidgetFrameProps> => {
    const inner = data.includes(widgetScrollTarget) ? data : [...data, widgetScrollTarget];
    const wrappers: ViewWrapper[] = [...outer, withWidgetData({ widgetComponentName: componentName }) as ViewWrapper, ...inner];
    const Container = wrappers.reduceRight<ComponentType<unknown>>((wrapped, wrap) => wrap(wrapped), View);
    Container.displayName = `widgetContainer(${componentName})`;
    return Container as ComponentType<WidgetFrameProps>;
  };
}
