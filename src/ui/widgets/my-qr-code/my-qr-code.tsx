// The signed-in member's QR code: the member's user id, the code the check-in and lead scanners
// resolve to a person. It is drawn on the device, so it shows offline too, and it never carries a
// sign-in token. The code library loads with the first code drawn.
import { useEffect, useState } from 'react';
import { memberCode } from '@/collections/users/member-code';
import type { UserDoc } from '@/collections/users/users';
import { logger } from '@/platform/env';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { qrCodePath } from './qr-code-path';

export const QR_CODE_LABEL = 'My QR code';

export interface MyQrCodeWidgetProps extends WidgetViewProps {
  user?: UserDoc;
}

function QrCode({ text, className, dataM }: { text: string; className?: string; dataM?: string }) {
  const [drawn, setDrawn] = useState<{ text: string; d: string; side: number } | null>(null);
  useEffect(() => {
    let live = true;
    import('qrcode')
      .then(({ create }) => {
        // Medium error correction: readable from a phone screen with a glare on it.
        if (live) setDrawn({ text, ...qrCodePath(create(text, { errorCorrectionLevel: 'M' }).modules) });
      })
      .catch((error: unknown) => logger.error('Could not draw the QR code', error));
    return () => {
      live = false;
    };
  }, [text]);
  if (!drawn || drawn.text !== text) return null;
  return (
    <svg className={className} data-m={dataM} role="img" aria-label={QR_CODE_LABEL} viewBox={`0 0 ${drawn.side} ${drawn.side}`} shapeRendering="crispEdges">
      <rect width={drawn.side} height={drawn.side} fill="#ffffff" />
      <path d={drawn.d} fill="#000000" />
    </svg>
  );
}

function MyQrCodeWidgetView({ styleName, style, tagName = 'section', user }: MyQrCodeWidgetProps) {
  const code = memberCode(user);
  const Root = tagName as 'section';
  const rule = styleName('rqCode');
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>{code ? <QrCode text={code} className={rule.className} dataM={rule['data-m']} /> : null}</div>
    </Root>
  );
}

export const MyQrCodeWidget = styleNames()(MyQrCodeWidgetView);
