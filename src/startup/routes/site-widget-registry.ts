// A test build draws the site from its own kind table (with kinds only tests need); set before the
// first render. Holds only a loader, so the entry pulls no widget code.
import type { WidgetRegistry } from '@/ui/widgets/registry';

let loadOverride: (() => Promise<WidgetRegistry>) | null = null;

export function setSiteWidgetRegistry(load: () => Promise<WidgetRegistry>): void {
  loadOverride = load;
}

export function siteWidgetRegistryLoader(): (() => Promise<WidgetRegistry>) | null {
  return loadOverride;
}
