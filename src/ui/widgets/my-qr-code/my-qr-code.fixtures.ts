/*
 * Holds one member's ids and a widget fixture whose user record reuses them, so signing in as that
 * member finds the record.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const MEMBER = { userId: 'u-ann-7Hq2', personId: 'p-ann', accountId: 'test-account' };

export const myCode: WidgetFixture<'MyQrCode'> = {
  widget: { _id: 'my-code', widgetType: T.MY_QR_CODE },
  records: { users: [{ _id: MEMBER.userId, accountId: MEMBER.accountId, emails: [{ address: 'ann@example.com' }], qrCodeUrl: 'https://images.example/elsewhere.png' }] },
};
