// Sample records that style previews and the campaign preview draw when no real record is at hand.
import { DEFAULT_ORGANIZATION_IMAGE_URL } from './organizations';
import { DEFAULT_PROFILE_IMAGE_URL } from './people';

/**
 * Date.UTC counts months from zero, so 5 is June. The instant is fixed at 09:00 UTC, whatever the
 * machine's clock or zone, though its local display still depends on the zone.
 */
const SAMPLE_DAY = Date.UTC(2026, 5, 18, 9, 0);

/**
 * SAMPLE_CAMPAIGN_RUN_LOG repeats this _id as its personId; change both together.
 */
export const SAMPLE_ATTENDEE = {
  _id: 'sample-attendee',
  firstName: 'Alex',
  lastName: 'Morgan',
  name: 'Alex Morgan',
  jobTitle: 'Head of Partnerships',
  company: 'Northwind Studio',
  email: 'alex.morgan@example.com',
  bio: 'Builds partner programmes and speaks about community growth.',
  photo: { url: DEFAULT_PROFILE_IMAGE_URL },
  // Display text only: a preview shows it, nothing signs in with it.
  credentials: 'MBA',
  trackLabels: [],
};

/**
 * The end lies 60 * 60 * 1000 milliseconds after the start, so the session runs from 09:00 to
 * 10:00 UTC.
 */
export const SAMPLE_MEETING = {
  _id: 'sample-meeting',
  name: 'Opening keynote',
  description: 'What the week holds, and how to make the most of it.',
  startsAt: new Date(SAMPLE_DAY),
  endsAt: new Date(SAMPLE_DAY + 60 * 60 * 1000),
  trackLabels: [{ _id: 'sample-track', name: 'Main stage', color: '#3366cc' }],
  location: { _id: 'sample-location', name: 'Hall A' },
};

export const SAMPLE_ORGANIZATION = {
  _id: 'sample-organization',
  name: 'Northwind Studio',
  description: 'Design and research for community products.',
  trackLabels: [{ _id: 'sample-sponsor', name: 'Gold sponsor', color: '#c9a227' }],
  photo: { url: DEFAULT_ORGANIZATION_IMAGE_URL },
  location: { _id: 'sample-booth', name: 'Booth 12' },
};

/**
 * Sent 24 hours before the sample meeting starts. The content is HTML and greets the sample
 * attendee by first name, so it has to follow a change of that name.
 */
export const SAMPLE_CAMPAIGN_RUN_LOG = {
  _id: 'sample-campaign-run-log',
  campaignId: 'sample-campaign',
  campaignRunId: 'sample-campaign-run',
  personId: 'sample-attendee',
  subject: 'Welcome to the event',
  content: '<p>Hello Alex, we are glad to have you with us.</p>',
  sentAt: new Date(SAMPLE_DAY - 24 * 60 * 60 * 1000),
  status: 'sent',
};
