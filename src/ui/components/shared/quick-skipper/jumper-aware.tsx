// Whether a list offers its jumper (a rule over its props, on every render) and whether the user
// keeps it shown (from the mount on; kept while the rule turns it off and on again).
import { useCallback, useState, type ComponentType } from 'react';
import type { JumperProps } from './target';

export function jumperAware<R extends object>(rule: (props: R) => boolean, name: string) {
  return function wrap<P extends R>(Component: ComponentType<P & JumperProps>): ComponentType<P> {
    function JumperAware(props: P) {
      const [shown, setShown] = useState(true);
      const onToggleQuickSkipperShow = useCallback((visible: boolean) => setShown(Boolean(visible)), []);
      const quickSkipperEnabled = rule(props);
      return <Component {...props} quickSkipperEnabled={quickSkipperEnabled} quickSkipperVisible={quickSkipperEnabled && shown} onToggleQuickSkipperShow={onToggleQuickSkipperShow} />;
    }
    JumperAware.displayName = `${name}(${Component.displayName ?? Component.name ?? 'List'})`;
    return JumperAware;
  };
}
