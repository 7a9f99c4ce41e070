// How a campaign reads in either form. The e-mail's HTML is a whole document with styles of its
// own: it is drawn sanitised in a frame that runs no script, so it can neither restyle nor reach
// the app. The push notice is plain text, as a phone shows it.
import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import { stripHtml } from '@/utilities/common/strip-html';
import { communityAware } from '@/ui/composers/community-aware';
import { campaignRunLogsByCurrentPersonAndIdData } from '@/ui/containers/entities';
import { sanitizeHtml } from '@/ui/components/html/html';
import { Image } from '@/ui/components/image';
import { getCampaignContent, type CampaignContent } from './campaign-content';

export const PREVIEW_MODALITY_SHORT_FORM = 'shortForm';
export const PREVIEW_MODALITY_LONG_FORM = 'longForm';
/** The messages icon of a push notice; where it is served is the deployment's choice. */
export const PREVIEW_MESSAGES_ICON_URL = '/images/preview-messages-icon.png';
export const EMAIL_FRAME_TITLE = 'E-mail preview';

export interface CampaignPreviewProps {
  modality?: string | null;
  longFormSubject?: string | null;
  longFormContent?: string | null;
  shortFormSubject?: string | null;
  shortFormContent?: string | null;
  campaignRunLogId?: string;
  campaignContent?: CampaignContent;
  community?: { name?: string } | null;
}

/**
 * A mail's HTML, sanitised, in a frame that runs no script: without allow-scripts nothing in it
 * runs, and without allow-same-origin it is a foreign origin that cannot reach the app.
 */
export function EmailFrame({ html, className = 'preview_email-body' }: { html?: string | null; className?: string }) {
  return <iframe className={className} title={EMAIL_FRAME_TITLE} sandbox="" srcDoc={sanitizeHtml(html ?? '')} />;
}

export function CampaignPreviewView({ modality, longFormSubject, longFormContent, shortFormSubject, shortFormContent, community }: CampaignPreviewProps) {
  if (modality === PREVIEW_MODALITY_SHORT_FORM) {
    return (
      <div className="preview_notification-wrap">
        <div className="preview_notification">
          <h3 className="preview_notification-source">
            <Image src={PREVIEW_MESSAGES_ICON_URL} alt="Temporary | Replace" />
            <span>{community?.name}</span>
          </h3>
          <h5 className="preview_notification-title">{shortFormSubject}</h5>
          <div className="preview_notification-body">{stripHtml(shortFormContent ?? '')}</div>
        </div>
      </div>
    );
  }
  if (modality === PREVIEW_MODALITY_LONG_FORM || longFormSubject || longFormContent) {
    return (
      <div className="preview_email">
        <h3 className="campaign-subject">Subject: {longFormSubject}</h3>
        <EmailFrame html={longFormContent} />
      </div>
    );
  }
  return null;
}

export const CampaignPreview = communityAware({ callerName: 'CampaignPreview' })(CampaignPreviewView as ComponentType<any>) as ComponentType<Omit<CampaignPreviewProps, 'community'>>;

export interface CampaignPreviewWithSentContentProps {
  campaignRunLog?: Record<string, unknown> | null;
  campaignRun?: Record<string, unknown> | null;
  campaignRunLogId?: string;
  modality?: string | null;
  CustomPreview?: ComponentType<any>;
}

function SentContentPreview({ campaignRunLog, campaignRun, campaignRunLogId, modality, CustomPreview = CampaignPreview }: CampaignPreviewWithSentContentProps) {
  if (!campaignRunLog) return null;
  const campaignContent = getCampaignContent({ campaignRunLog, campaignRun });
  const { longFormSubject, longFormContent, shortFormSubject, shortFormContent } = campaignContent;
  return (
    <CustomPreview
      campaignContent={campaignContent}
      campaignRunLogId={campaignRunLogId}
      modality={modality}
      longFormSubject={longFormSubject}
      longFormContent={longFormContent}
      shortFormSubject={shortFormSubject}
      shortFormContent={shortFormContent}
    />
  );
}

const SentContentFromStore = connect()(campaignRunLogsByCurrentPersonAndIdData()(SentContentPreview) as ComponentType<any>) as ComponentType<CampaignPreviewWithSentContentProps>;

export function CampaignPreviewWithSentContent(props: CampaignPreviewWithSentContentProps) {
  if (!props.campaignRunLog && props.campaignRunLogId) return <SentContentFromStore {...props} />;
  return <SentContentPreview {...props} />;
}
