/*
 * Gives a stored lead its reading helpers: whether it is passive, its earliest interaction and who
 * scanned it first. Interactions are pushed at the end of the list, so the first match is also the
 * earliest recorded.
 */
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';
import type { PersonModel } from '@/collections/people/person-model';
import { LEAD_INTERACTIONS_TYPES, LEAD_TYPES, type LeadType } from './constants';
import type { LeadInteraction } from './schema';

export class Lead extends BaseModel {
  declare organizationId: string;
  declare communityId: string;
  declare personId: string;
  declare type: LeadType;
  declare notes?: string;
  declare interactions?: LeadInteraction[];

  isPassive(): boolean {
    return this.type === LEAD_TYPES.PASSIVE;
  }

  getFirstInteraction(): LeadInteraction | undefined {
    return this.interactions?.[0];
  }

  /**
   * With VISIT then SCANNED stored, this gives the second entry, while getFirstInteraction gives
   * the visit.
   */
  getFirstScan(): LeadInteraction | undefined {
    return this.interactions?.find((interaction) => interaction.type === LEAD_INTERACTIONS_TYPES.SCANNED.value);
  }

  /** The person model of the staff member who scanned the attendee first, or nothing. */
  getWhoScanned<P = PersonModel>(): P | undefined {
    const personId = this.getFirstScan()?.personId;
    // A scan recorded without a person id gives undefined without querying the people.
    return typeof personId === 'string' && personId ? (readableByName(COLLECTION_NAMES.PEOPLE).findOne({ _id: personId }) as P | undefined) : undefined;
  }
}
