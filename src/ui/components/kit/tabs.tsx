// The kit's tabs, drawn with their sheets computed ahead (see kit.ts).
import Tabs, { type TabsProps } from 'antd/es/tabs';
import { storedKitStyles } from './kit';
import computedText from './tabs-styles.json?raw';

const useTabsStyles = storedKitStyles(computedText);

export function KitTabs(props: TabsProps) {
  useTabsStyles();
  return <Tabs {...props} />;
}
