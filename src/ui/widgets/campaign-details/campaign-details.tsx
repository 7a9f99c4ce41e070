// What one received campaign said. An e-mail is a whole HTML document of its own: it is drawn,
// sanitised, in a frame that runs no script, so it can neither restyle nor reach the app. A
// notice's body is drawn as stored HTML, its links going through the app.
import type { ComponentType } from 'react';
import type { CampaignContent } from '@/ui/components/communication';
import { CampaignPreviewWithSentContent, EmailFrame } from '@/ui/components/communication/campaign-preview';
import { RenderHtml } from '@/ui/components/html/html';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

type Doc = { _id?: string; [field: string]: unknown };

export type CampaignDetailsWidgetProps = WidgetViewProps & {
  campaignRunLog?: Doc | null;
  campaignRun?: Doc | null;
};

export function CampaignDetailsContent({ campaignContent, longFormContent }: { campaignContent?: CampaignContent; longFormContent?: string }) {
  if (longFormContent) return <EmailFrame html={longFormContent} className="campaign-details_email" />;
  return <RenderHtml html={campaignContent?.content ?? ''} />;
}

function CampaignDetailsWidgetView({ campaignRunLog, campaignRun, styleName, style, tagName = 'section' }: CampaignDetailsWidgetProps) {
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <CampaignPreviewWithSentContent key={campaignRunLog?._id} campaignRunLog={campaignRunLog} campaignRun={campaignRun} CustomPreview={CampaignDetailsContent} />
    </Root>
  );
}

export const CampaignDetailsWidget = styleNames()(CampaignDetailsWidgetView as ComponentType<any>) as ComponentType<any>;
