// The campaign page's header: the subject the person received, and when it went out.
import { dates, type Moment } from '@/utilities/dates';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { campaignComposer } from './campaign-composer';
import { getCampaignContent, type CampaignContent } from './campaign-content';

/**
 * Hours run on a 12-hour clock and no zone is named: 14:05 on 1 June 2030 reads "June 01 2030 -
 * 2:05 PM".
 */
export const CAMPAIGN_DATE_FORMAT = 'MMMM DD YYYY - h:mm A';

type Doc = Record<string, unknown>;

export interface CampaignHeaderProps {
  styleName?: StyleName;
  campaignRunLog?: Doc | null;
  campaignRun?: Doc | null;
  campaign?: Doc | null;
  completedAt?: Moment | Date | null;
  campaignContent?: CampaignContent;
}

/**
 * Used when no `styleName` is passed: the rule's own name becomes the class, as props ready to
 * spread.
 */
const plainRule = (rule: string) => ({ className: rule });

const present = (value: unknown) => value !== undefined && value !== null;

/** When the log went out: its completion, else its run's; a sample only knows when it was sent. */
export function campaignDate(campaignRunLog: Doc, campaignRun: Doc): unknown {
  // The order decides: a log with only a plain `completedAt` still yields to the run's
  // `ranAtInTimeZone`, because both zoned values come first.
  return [campaignRunLog.completedAtInTimeZone, campaignRun.ranAtInTimeZone, campaignRunLog.completedAt, campaignRunLog.sentAt].find(present) ?? null;
}

export function CampaignHeaderView(props: CampaignHeaderProps) {
  const campaignRunLog = props.campaignRunLog ?? {};
  const campaignRun = props.campaignRun ?? {};
  const campaign = props.campaign ?? {};
  // Only undefined falls back to the log and run; an explicit null is kept and leaves the date
  // line out.
  const completedAt = props.completedAt !== undefined ? props.completedAt : (campaignDate(campaignRunLog, campaignRun) as Moment | Date | null);
  // Without a campaign `modalities` is undefined, so neither form's texts are blanked.
  const campaignContent = props.campaignContent ?? getCampaignContent({ campaignRunLog, campaignRun, modalities: campaign.modalities as string[] | undefined });
  const date = present(completedAt) ? dates(completedAt as Moment) : null;
  const styles: (rule: string) => { className: string } = props.styleName ?? plainRule;
  return (
    <div {...styles('main')}>
      <h1 {...styles('title')}>{campaignContent.longFormSubject || campaignContent.shortFormSubject}</h1>
      {date?.isValid() ? (
        <h3 {...styles('date')}>
          <i className="fal fa-calendar" aria-hidden="true" /> {date.format(CAMPAIGN_DATE_FORMAT)}
        </h3>
      ) : null}
    </div>
  );
}

/**
 * Takes its run log from the composer; the bare view stays exported so it can be drawn from plain
 * props, without a store.
 */
export const CampaignHeader = campaignComposer(CampaignHeaderView);
