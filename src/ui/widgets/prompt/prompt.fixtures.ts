/*
 * Two page setups for rendering the prompt: one at the root, one at the sign-in path.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const onHome: WidgetFixture<'Prompt'> = {
  widget: { _id: 'prompt', widgetType: T.PROMPT },
  path: '/',
};

export const onSignIn: WidgetFixture<'Prompt'> = { ...onHome, path: '/login' };
