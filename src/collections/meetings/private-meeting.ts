// A private meeting: a meeting with requestors and invited participants.
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { MeetingModel } from './meeting-model';

export class PrivateMeeting extends MeetingModel {
  /** The people (with `userId`) who asked for the meeting. */
  getRequestors() {
    return this.peopleWithRole(ROLES_KEYS.REQUESTOR);
  }

  /** The people of every membership of the meeting. */
  getParticipants() {
    return this.people();
  }
}
