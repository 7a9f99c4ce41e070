// The files list's container: on a meeting's page (a session or a private meeting), the meeting's
// files; anywhere else the files the organiser chose. The server hands over only the files the
// reader may see; the list keeps the order the meeting or the widget gives.
import type { ComponentType } from 'react';
import * as filesListStyles from '@/styles/widgets/files-list';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { filesByIdsData, meetingByIdData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import type { PageRecord, RouteParams } from '@/ui/widgets/widget-kind';
import { FilesListWidget } from './files-list';
import { signedInOnly } from '@/ui/composers/signed-in-only';

type Props = Record<string, any>;

const MEETING_PAGES: readonly string[] = [SYSTEM_PAGE_TYPES.MEETING_DETAILS, SYSTEM_PAGE_TYPES.MEETINGS_PRIVATE_DETAILS];

/** The meeting of a meeting's page, by its route; none on any other page. */
export function meetingIdOfPage({ page, routeParams }: { page?: PageRecord; routeParams?: RouteParams }): string | undefined {
  if (!MEETING_PAGES.includes(page?.systemPageType ?? '')) return undefined;
  const id = routeParams?.meetingId;
  return typeof id === 'string' && id ? id : undefined;
}

const idsOf = (value: unknown): string[] => (Array.isArray(value) ? [...new Set(value.filter((id): id is string => typeof id === 'string' && id !== ''))] : []);

const withMeeting = meetingByIdData({ idPropFilter: meetingIdOfPage, propsToWatch: ['page', 'routeParams'] }) as ViewWrapper;

/** The ids to list: the page's meeting's files, else the widget's. Until the meeting is there, none. */
const withFileIds: ViewWrapper = (View: ComponentType<any>) => {
  const OnMeetingPage = withMeeting(function MeetingFiles(props: Props) {
    return <View {...props} ids={idsOf(props.meeting?.filesIds)} />;
  });
  function FileIds(props: Props) {
    return meetingIdOfPage(props) ? <OnMeetingPage {...props} /> : <View {...props} ids={idsOf(props.widgetConfig?.filesIds)} />;
  }
  return FileIds;
};

/** The files in the order of their ids. */
const withOrderedFiles: ViewWrapper = (View: ComponentType<any>) =>
  function OrderedFiles(props: Props) {
    const byId = new Map<string, unknown>((props.files ?? []).map((file: { _id: string }) => [file._id, file]));
    const files = (props.ids as string[]).flatMap((id) => (byId.has(id) ? [byId.get(id)] : []));
    return <View {...props} files={files} />;
  };

export default widgetContainer({
  componentName: 'FilesList',
  outer: [signedInOnly],
  styles: { [T.FILES_LIST]: filesListStyles },
  data: [withFileIds, filesByIdsData() as ViewWrapper, withOrderedFiles],
})(FilesListWidget);
