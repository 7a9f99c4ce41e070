import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

const link = (widgetConfigId: string) => (_id: string, name: string, position: number, fields: Record<string, unknown> = {}) => ({ _id, widgetConfigId, name, position, route: { path: `/${_id}` }, ...fields });

/** A (1), group G (2) holding B (5) and C (3), and D (4); A has an icon, C a picture and a background, D a script for a background. */
export const gridLinks = (widgetConfigId: string) => {
  const make = link(widgetConfigId);
  return [
    make('d', 'D', 4, { icon: 'no icon', backgroundImageId: 'bg-d' }),
    make('b', 'B', 5, { parentId: 'g' }),
    make('a', 'A', 1, { icon: 'far fa-star' }),
    make('g', 'G', 2, { isParent: true, route: undefined }),
    make('c', 'C', 3, { parentId: 'g', imageId: 'img-c', backgroundImageId: 'bg-c' }),
  ];
};

export const gridImages = [
  { _id: 'img-c', url: 'https://cdn.example.org/c.png' },
  { _id: 'bg-c', url: 'https://cdn.example.org/c-bg.png' },
  { _id: 'bg-d', url: 'javascript:alert(1)' },
];

export const buttonsGrid: WidgetFixture<'ButtonsNavigation'> = {
  widget: { _id: 'bn-grid', widgetType: T.BUTTONS_NAVIGATION },
  records: { navLinks: gridLinks('bn-grid'), images: gridImages },
};
