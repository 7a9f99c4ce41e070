// Campaigns, their runs and the run logs of each recipient as the app reads them: in the app, their
// dates in the community's time zone.
import { isServer } from '@/platform/env';
import { getDateInTimeZone, type Moment } from '@/utilities/dates';
import { mix } from '@/utilities/lib/mixwith';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { communityOwned } from '@/collections/model-mixins/community-owned';

export const MODALITIES = { EMAIL: 'email', SMS: 'sms', PUSH: 'push' } as const;
export const TEMPLATE_STATUS = 'template';

/** The community's zone, in the app only and only when the community is there. */
function communityTimeZone(communityId: unknown): string | undefined {
  if (isServer || typeof communityId !== 'string') return undefined;
  const community = readableByName('communities').findOne(communityId, { fields: { timeZone: 1 } }) as { timeZone?: string } | undefined;
  return community ? (community.timeZone ?? '') : undefined;
}

/** A date of the record in its community's zone, in the app only (undefined elsewhere). */
function inTimeZone(record: { communityId?: unknown }, date: Date | undefined): Moment | null | undefined {
  const timeZone = communityTimeZone(record.communityId);
  return timeZone === undefined ? undefined : getDateInTimeZone(date, timeZone);
}

/** The three content setters of campaigns and runs: they change the object only, and chain. */
class WithContent extends BaseModel {
  declare shortFormContent?: unknown;
  declare longFormContent?: unknown;
  declare contentTemplateId?: unknown;

  setShortFormContent(value: unknown): this {
    this.shortFormContent = value;
    return this;
  }

  setLongFormContent(value: unknown): this {
    this.longFormContent = value;
    return this;
  }

  setContentTemplateId(value: unknown): this {
    this.contentTemplateId = value;
    return this;
  }
}

export class CampaignRunLogModel extends BaseModel {
  declare communityId: string;
  declare completedAt?: Date;
  declare completedAtInTimeZone?: Moment | null;

  constructor(doc: object) {
    super(doc);
    const zoned = inTimeZone(this, this.completedAt);
    if (zoned !== undefined) this.completedAtInTimeZone = zoned;
  }
}

export class CampaignRunModel extends WithContent {
  declare communityId: string;
  declare campaignId: string;
  declare ranAt?: Date;
  declare ranAtInTimeZone?: Moment | null;

  constructor(doc: object) {
    super(doc);
    const zoned = inTimeZone(this, this.ranAt);
    if (zoned !== undefined) this.ranAtInTimeZone = zoned;
  }
}

interface Schedule {
  startDate?: Date;
  endDate?: Date;
  startDateInTimeZone?: Moment | null;
  endDateInTimeZone?: Moment | null;
}

export class CampaignModel extends mix(WithContent).with(communityOwned()) {
  declare communityId: string;
  declare status?: string;
  declare isSystem?: boolean;
  declare modalities?: string[];
  declare schedule?: Schedule;

  constructor(doc: object) {
    super(doc);
    const timeZone = communityTimeZone(this.communityId);
    if (timeZone !== undefined && this.schedule) {
      this.schedule = {
        ...this.schedule,
        startDateInTimeZone: getDateInTimeZone(this.schedule.startDate, timeZone),
        endDateInTimeZone: getDateInTimeZone(this.schedule.endDate, timeZone),
      };
    }
  }

  /** "system" or "user" for a template, null for any other campaign. */
  get templateType(): 'system' | 'user' | null {
    if (this.status !== TEMPLATE_STATUS) return null;
    return this.isSystem === true ? 'system' : 'user';
  }

  lastCampaignRun(): CampaignRunModel | undefined {
    return readableByName('communication-campaignRuns').findOne({ campaignId: this._id }, { sort: { ranAt: -1 } }) as CampaignRunModel | undefined;
  }

  hasModality(modality: string | null | undefined): boolean {
    return Boolean(modality) && (this.modalities ?? []).includes(modality!);
  }

  hasEmailModality(): boolean {
    return this.hasModality(MODALITIES.EMAIL);
  }

  hasSmsModality(): boolean {
    return this.hasModality(MODALITIES.SMS);
  }

  hasPushModality(): boolean {
    return this.hasModality(MODALITIES.PUSH);
  }

  /** The saved filter of the campaign's audience: the one the campaign is bound to. */
  getFilter(): { _id: string } | undefined {
    return readableByName('filters').findOne({ campaignIds: this._id }) as { _id: string } | undefined;
  }

  getFilterId(): string | undefined {
    return this.getFilter()?._id;
  }
}
