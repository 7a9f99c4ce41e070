// Named places a list or a link can scroll to ("widget-" + a widget's id). The view's root element
// registers itself through the `scrollTargetRef` it is handed; nothing is wrapped around it, so the
// sheets' child selectors still meet the view's own elements.
import { useCallback, type ComponentType, type RefCallback } from 'react';

const targets = new Map<string, Element>();

export function getScrollTarget(name: string): Element | undefined {
  return targets.get(name);
}

/** Scrolls the target into view; false when no element of that name is on the page. */
export function scrollToTarget(name: string, options: ScrollIntoViewOptions = { behavior: 'smooth', block: 'start' }): boolean {
  const element = targets.get(name);
  if (!element) return false;
  element.scrollIntoView?.(options);
  return true;
}

export interface ScrollTargetProps {
  scrollTargetRef?: RefCallback<Element>;
}

export function scrollTarget<P extends object>({ getName }: { getName: (props: P) => string | undefined }) {
  return (View: ComponentType<P & ScrollTargetProps>): ComponentType<P> => {
    function ScrollTarget(props: P) {
      const name = getName(props);
      const scrollTargetRef = useCallback(
        (element: Element | null) => {
          if (!name) return;
          if (element) targets.set(name, element);
          return () => {
            if (targets.get(name) === element) targets.delete(name);
          };
        },
        [name],
      );
      return <View {...props} scrollTargetRef={scrollTargetRef} />;
    }
    ScrollTarget.displayName = `scrollTarget(${View.displayName ?? View.name ?? 'View'})`;
    return ScrollTarget;
  };
}
