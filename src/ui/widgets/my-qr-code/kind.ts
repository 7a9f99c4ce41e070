import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The signed-in member's own code, for check-in and lead scanning.
export const myQrCodeKind = defineWidgetKind({
  kinds: [T.MY_QR_CODE],
  componentName: 'MyQrCode',
  load: () => import('./my-qr-code-container'),
});
