import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

// The community's sign-up rules are set on the test community by the test of each case.
export const signIn: WidgetFixture<'SignIn'> = {
  widget: { _id: 'sign-in', widgetType: T.SIGN_IN },
  path: '/login',
};

export const withRecoveryPage = (route: string): WidgetFixture<'SignIn'> => ({
  ...signIn,
  records: { pages: [{ _id: 'recover', name: 'Recover', route, systemPageType: 'RECOVER_PASSWORD' }] },
});
