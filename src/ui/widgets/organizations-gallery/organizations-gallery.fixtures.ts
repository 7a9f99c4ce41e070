/*
 * Builds a gallery limited to three logos from two listed organizations and one hidden from
 * members, with image records joined by photoId. One image has an address that must not be drawn.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * The extra fields are spread last, so they can replace the default visible membership.
 */
const organization = (id: string, name: string, more: object = {}) => ({ _id: `op-${id}`, organizationId: `org-${id}`, name, membership: { isVisible: true }, ...more });

export const logos: WidgetFixture<'OrganizationsGallery'> = {
  widget: { _id: 'organizations-gallery', widgetType: T.ORGANIZATIONS_GALLERY, limit: 3 } as never,
  records: {
    'organizations-profiles-search': [
      organization('acme', 'Acme', { photoId: 'img-acme' }),
      organization('globex', 'Globex', { photoId: 'img-bad' }),
      organization('hush', 'Hush Co', { membership: { isVisible: false } }),
    ],
    images: [
      { _id: 'img-acme', url: 'https://cdn.example.org/acme.png' },
      { _id: 'img-bad', url: 'javascript:alert(1)' },
    ],
  },
};
