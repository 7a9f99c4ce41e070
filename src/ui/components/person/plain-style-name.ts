// The style-name function a view falls back on when its caller gives none: the rule and the extra
// classes become the element's classes.
import type { StyleName, StyleNameResult } from '@/ui/composers/with-widget-data/css-builder';

export const plainStyleName: StyleName = (rule, ...extra): StyleNameResult => ({
  className: [rule, ...extra].filter((name): name is string => typeof name === 'string' && name !== '').join(' '),
  'data-m': rule,
});

export type { StyleName };
