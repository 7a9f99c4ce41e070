/** Where a jumper entry sends the list: an hour's start, or a letter in upper case; its place in the bar. */
export interface QuickSkipTarget {
  value: Date | string;
  index: number;
}

export interface JumperProps {
  quickSkipperEnabled: boolean;
  quickSkipperVisible: boolean;
  onToggleQuickSkipperShow: (visible: boolean) => void;
}
