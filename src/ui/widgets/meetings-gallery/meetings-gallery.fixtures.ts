/*
 * Gallery widgets, two of them over the same four meetings, which are listed out of time order so
 * that sorting, the private filter and the limit each show in the result.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

const session = (id: string, name: string, startsAt: string) => ({ _id: id, name, startsAt: new Date(startsAt), duration: 30, hasStartDate: true, hasStartTime: true });

// A private meeting of the reader's, brought by another list, and a session past the gallery's size.
const records = {
  meetings: [
    session('talk', 'Opening talk', '2026-10-24T09:00:00Z'),
    { ...session('coffee', 'Coffee', '2026-10-24T08:00:00Z'), isPrivate: true },
    session('late', 'Late session', '2026-10-26T15:00:00Z'),
    session('panel', 'Closing panel', '2026-10-25T15:00:00Z'),
  ],
};

/**
 * Of the four, Coffee is earliest but private, so a limit of 2 leaves the talk and the panel.
 */
export const featured: WidgetFixture<'MeetingsGallery'> = { widget: { _id: 'meetings-gallery', widgetType: T.MEETINGS_GALLERY, title: 'Featured sessions', limit: 2 } as never, records };
/**
 * No limit of its own: the container's fallback of 6 leaves room for all three sessions.
 */
export const untitled: WidgetFixture<'MeetingsGallery'> = { widget: { _id: 'meetings-gallery-untitled', widgetType: T.MEETINGS_GALLERY }, records };
export const noMeetings: WidgetFixture<'MeetingsGallery'> = { widget: { _id: 'meetings-gallery-empty', widgetType: T.MEETINGS_GALLERY, title: 'Featured sessions' } };
