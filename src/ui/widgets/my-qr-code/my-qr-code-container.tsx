// The QR code's container: the signed-in member's user record, asked for by the member's own id
// (the only user record the server hands out).
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import * as myQrCodeStyles from '@/styles/widgets/my-qr-code';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { AppState } from '@/ui/actions/reducers';
import { userByIdData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { MyQrCodeWidget } from './my-qr-code';

const ownUserId: ViewWrapper = (View: ComponentType<any>) =>
  function MyQrCodeOwnUser(props: Record<string, unknown>) {
    const isLoggedIn = useSelector((state: AppState) => state.auth.get('loggedIn') === true);
    const userId = useSelector((state: AppState) => state.auth.get('userId') as string | undefined);
    const accountId = useSelector((state: AppState) => state.auth.get('accountId') as string | undefined);
    return <View {...props} id={isLoggedIn ? userId : undefined} accountId={accountId} />;
  };

export default widgetContainer({
  componentName: 'MyQrCode',
  styles: { [T.MY_QR_CODE]: myQrCodeStyles },
  data: [ownUserId, userByIdData() as ViewWrapper],
})(MyQrCodeWidget);
