// A stored kind whose code is not written yet: its widgets draw as an unknown kind's do.
import { useEffect } from 'react';
import { logger } from '@/platform/env';
import type { RegistryKindValue } from '@/utilities/constants/site-model';
import { defineWidgetKind, type WidgetFrameProps, type WidgetKind } from './widget-kind';

export const notFoundWarning = (widgetConfigId: string, widgetType: string | undefined) =>
  `Warning: Widget ${widgetConfigId} of type: ${widgetType} not found. Rendering empty element`;

function PendingKind({ widgetConfigId, widgetType }: WidgetFrameProps) {
  useEffect(() => logger.warn(notFoundWarning(widgetConfigId, widgetType)), [widgetConfigId, widgetType]);
  return <div />;
}

export function pendingKind<K extends RegistryKindValue>(kinds: readonly [K, ...K[]]): WidgetKind<K> {
  return defineWidgetKind({ kinds, componentName: kinds[0], load: async () => ({ default: PendingKind }) });
}
