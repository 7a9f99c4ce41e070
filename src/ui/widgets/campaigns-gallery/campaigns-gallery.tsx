// The person's latest campaigns of one modality under the modality's heading, each as its
// notification row; a visitor who is not signed in is invited to sign in instead.
import type { ComponentType } from 'react';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { DEFAULT_CAMPAIGN_GALLERY_MODALITY, getDefaultCampaignGalleryHeading } from '@/ui/components/forms';
import { AppLink } from '@/ui/components/html';
import { CampaignNotification } from '@/ui/components/notifications';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export type CampaignsGalleryWidgetProps = WidgetViewProps & {
  /**
   * The view itself reads only _id, as the list key, so ids must be unique; the whole log goes on
   * to the notification row.
   */
  campaignRunLogs?: ReadonlyArray<{ _id: string; [field: string]: unknown }>;
  /**
   * Leaving this out has the same effect as false: the invitation is shown.
   */
  loggedIn?: boolean;
};

export const SIGN_IN_TEXT = 'Sign in to see the latest bulletins.';
export const NO_BULLETINS_TEXT = 'You have no bulletins.';

/**
 * Picks one of three bodies under a heading that is drawn in every case. The default list covers
 * undefined only, so a caller must not pass null, which has no length.
 */
function CampaignsGalleryWidgetView({ campaignRunLogs = [], loggedIn, widgetConfig, styleName, style, tagName = 'section' }: CampaignsGalleryWidgetProps) {
  const Root = tagName as 'section';
  const config = widgetConfig as { heading?: unknown; modality?: unknown };
  // Worked out from the config rather than taken from the container's modality prop; it serves
  // both the default heading and the rows.
  const modality = typeof config.modality === 'string' && config.modality ? config.modality : DEFAULT_CAMPAIGN_GALLERY_MODALITY;
  // A heading of spaces counts as none and gives way to the modality's default, which is "Emails"
  // for email. A real heading is shown as stored, without trimming.
  const heading = typeof config.heading === 'string' && config.heading.trim() ? config.heading : getDefaultCampaignGalleryHeading({ modality });
  // Draws a message in place of the list, under the same notifications style, with the button
  // added only when signIn is true.
  const empty = (text: string, signIn: boolean) => (
    <div {...styleName('notifications')}>
      <div {...styleName('empty')}>
        <h2>
          <i className="fal fa-bell" aria-hidden="true" /> {text}
        </h2>
        {signIn ? (
          <AppLink to={SYSTEM_PAGES.LOGIN.route} {...styleName('button', 'm-primary')}>
            Sign in
          </AppLink>
        ) : null}
      </div>
    </div>
  );
  let body;
  // The sign-in check comes before the length check, so logs that are already in the local store
  // stay hidden from a visitor.
  if (!loggedIn) body = empty(SIGN_IN_TEXT, true);
  else if (campaignRunLogs.length)
    body = (
      <ul {...styleName('notifications')}>
        {campaignRunLogs.map((campaignRunLog) => (
          <li key={campaignRunLog._id}>
            <CampaignNotification styleName={styleName} campaignRunLog={campaignRunLog} modality={modality} />
          </li>
        ))}
      </ul>
    );
  else body = empty(NO_BULLETINS_TEXT, false);
  // The heading sits outside the chosen body, so visitors and people without campaigns see it too.
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <h1 {...styleName('heading')}>{heading}</h1>
        {body}
      </div>
    </Root>
  );
}

export const CampaignsGalleryWidget = styleNames()(CampaignsGalleryWidgetView as ComponentType<any>) as ComponentType<any>;
