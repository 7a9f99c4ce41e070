// What only the server needs of the records it writes: their schemas and the calendar rebuild. The
// server installs them at start (tests with it), so the page never loads them.
import { installCalendars } from './meetings/calendar-builder';
import { TimeSlotSets } from './meetings/time-slot-sets';
import { timeSlotSetSchema } from './meetings/time-slot-set-schema';
import { Filters } from './filters/filters';
import { filterSchema } from './filters/schema';
import { JobsResults } from './jobs-results/jobs-results';
import { jobResultSchema } from './jobs-results/schema';
import { NotificationsCollection } from './notifications/notifications';
import { notificationSchema } from './notifications/schema';

let installed = false;

export function installServerRecords(): void {
  installCalendars();
  if (installed) return;
  installed = true;
  TimeSlotSets.attachSchema(timeSlotSetSchema);
  Filters.attachSchema(filterSchema);
  JobsResults.attachSchema(jobResultSchema);
  NotificationsCollection.attachSchema(notificationSchema);
}
