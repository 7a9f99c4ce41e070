// The widget kinds a page can hold, by the kind value stored with each widget ("Contact"). A
// kind's code (and the libraries it alone uses) is fetched when a widget of that kind first shows,
// or earlier when the page asks for its kinds in one go.
import { createContext } from 'react';
import { lazyView, type LazyView } from '@/ui/composers/lazy-view';
import { Registry } from '@/utilities/registry';
import { WIDGET_KINDS } from './kinds';
import type { WidgetFrameProps, WidgetKind } from './widget-kind';

export interface WidgetKindEntry {
  kind: WidgetKind;
  View: LazyView<WidgetFrameProps>;
}

export interface WidgetRegistry {
  /** The entry for a stored value or an alias; undefined for an unknown one (the frame then draws "div"). */
  find(widgetType: string | undefined): WidgetKindEntry | undefined;
  /**
   * Starts fetching the code of these kinds now, all at once; settles when each has loaded or
   * failed (a failure is left to the first showing).
   */
  preload(widgetTypes: Iterable<string>): Promise<void>;
}

export function createWidgetRegistry(kinds: readonly WidgetKind[]): WidgetRegistry {
  const entries = new Registry<WidgetKindEntry>('widget kind');
  for (const kind of kinds) {
    const [own, ...shared] = kind.kinds;
    entries.register(own, { kind, View: lazyView(kind.load) }, { aliases: [...shared, ...(kind.aliases ?? [])] });
  }
  const find = (widgetType: string | undefined) => (widgetType !== undefined && entries.has(widgetType) ? entries.get(widgetType) : undefined);
  return {
    find,
    async preload(widgetTypes) {
      const entries = new Set([...widgetTypes].map(find));
      await Promise.all([...entries].map((entry) => entry?.View.preload()));
    },
  };
}

export const widgetContainersByType: WidgetRegistry = createWidgetRegistry(WIDGET_KINDS);

/** The table the widgets of a page are drawn from; tests and the test build hand in their own. */
export const WidgetRegistryContext = createContext<WidgetRegistry>(widgetContainersByType);
