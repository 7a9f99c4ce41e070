import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';
import type { WidgetShowDataProps } from '@/ui/widgets/widget-show-data';

const file = (id: string, url: string, more: object = {}) => ({ _id: id, url, filename: `${id}.pdf`, mimetype: 'application/pdf', ...more });

export const FILES = [
  file('own', '/files/own.pdf', { name: 'Programme' }),
  file('service', 'https://cdn.filestackcontent.com/AbC123', { mimetype: 'image/png', filename: 'map.png' }),
  file('foreign', 'https://elsewhere.example/trap.pdf', { name: 'Elsewhere' }),
  file('script', 'javascript:alert(1)', { name: 'Script' }),
  file('plain-http-service', 'http://cdn.filestackcontent.com/AbC', { name: 'Unencrypted' }),
];

const records = { files: FILES, meetings: [{ _id: 'talk', name: 'Talk', filesIds: ['service', 'own'] }] };

export const chosen: WidgetFixture<'FilesList'> = { widget: { _id: 'files-list', widgetType: T.FILES_LIST, filesIds: FILES.map((one) => one._id) } as never, records };
export const none: WidgetFixture<'FilesList'> = { widget: { _id: 'files-list-none', widgetType: T.FILES_LIST }, records };

export const onMeetingPage = (meetingId: string): Partial<WidgetShowDataProps> => ({
  page: { _id: 'page-meeting', systemPageType: SYSTEM_PAGE_TYPES.MEETING_DETAILS },
  routeParams: { meetingId },
});
