// The button beside a jumper that hides or shows it. The list view hides the bar by the choice it
// is told of; the bar itself stays drawn.
import { useState, type ComponentType } from 'react';
import { sendEventToAnalytics } from '@/utilities/analytics';

export interface ToggleProps {
  onToggleShow: (visible: boolean) => void;
}

export interface ToggledProps {
  visible: boolean;
}

export function toggleEnabled() {
  return function withToggle<P extends object>(Bar: ComponentType<P & ToggledProps>): ComponentType<P & ToggleProps> {
    function Toggled(props: P & ToggleProps) {
      const [visible, setVisible] = useState(true);
      const toggle = () => {
        const next = !visible;
        setVisible(next);
        sendEventToAnalytics('Toggle', { category: 'Jumper', label: 'Visible', value: next ? 1 : 0 });
        props.onToggleShow(next);
      };
      return (
        <>
          <div className="jumper-toggle">
            <button type="button" aria-label="Jumper" aria-pressed={visible} onClick={toggle}>
              <i className="icon-list" aria-hidden="true" />
            </button>
          </div>
          <Bar {...props} visible={visible} />
        </>
      );
    }
    Toggled.displayName = `toggleEnabled(${Bar.displayName ?? Bar.name ?? 'Bar'})`;
    return Toggled;
  };
}
