// The frame around one widget: it draws the kind's container with every prop the registry gives,
// or the bare element of a widget whose kind is unknown.
import type { ComponentType } from 'react';
import type { WidgetFrameProps } from './widget-kind';

export interface WidgetFrameInputs extends WidgetFrameProps {
  element: ComponentType<WidgetFrameProps> | 'div';
}

export function WidgetFrame({ element: Element, children, ...props }: WidgetFrameInputs) {
  if (Element === 'div') return <div />;
  return <Element {...props}>{children}</Element>;
}
