// Closing the prompt: it stays away for 30 days on every page, by a cookie that holds no personal data.
import { sendEventToAnalytics } from '@/utilities/analytics';
import { getCookie, setCookie } from '@/utilities/common/cookies';

export const PROMPT_DISMISSED_COOKIE = 'promptDismissed';
export const PROMPT_DISMISSED_DAYS = 30;

/** Any value of the cookie counts. */
export const isPromptDismissed = (): boolean => getCookie(PROMPT_DISMISSED_COOKIE) !== undefined;

export function dismissPrompt(setDismissed: (dismissed: boolean) => void): void {
  sendEventToAnalytics('Click', { event_category: 'Dismiss Prompt', event_label: 'dismissed' });
  setCookie(PROMPT_DISMISSED_COOKIE, 'true', { expiresInDays: PROMPT_DISMISSED_DAYS });
  setDismissed(true);
}
