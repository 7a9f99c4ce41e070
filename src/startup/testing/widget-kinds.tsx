// The kind table of a test build: every kind, plus one whose view always fails, so a browser test
// can show that one broken widget leaves the rest of the page drawn.
import type { RegistryKindValue } from '@/utilities/constants/site-model';
import { WIDGET_KINDS } from '@/ui/widgets/kinds';
import { createWidgetRegistry } from '@/ui/widgets/registry';
import type { WidgetKind } from '@/ui/widgets/widget-kind';

export const BROKEN_WIDGET_TYPE = 'TestBroken';

function BrokenWidget(): never {
  throw new Error('This test widget always fails to draw.');
}

const brokenKind: WidgetKind = {
  kinds: [BROKEN_WIDGET_TYPE as RegistryKindValue],
  componentName: BROKEN_WIDGET_TYPE,
  load: async () => ({ default: BrokenWidget }),
};

export const testWidgetRegistry = createWidgetRegistry([...WIDGET_KINDS, brokenKind]);
