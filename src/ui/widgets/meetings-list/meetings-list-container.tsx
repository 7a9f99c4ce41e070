// The agenda widget's containers, outermost first: the chosen view, the table state (kept after
// unmount), sort, search, the hash, the meetings' attributes, the signed-in person, the own
// agenda's term, the calendar, the calendar file addresses, the counts (which answer the quick
// skips), the print views' load-all, the records, their preparation for the cards, the quick skip
// and the opening at the current time.
import { useEffect, useMemo, useRef, useState, type ComponentType, type JSX } from 'react';
import { useLocation } from 'react-router';
import * as meetingsListStyles from '@/styles/widgets/meetings-list';
import { Meetings } from '@/collections/meetings/meetings';
import { isAdmin } from '@/platform/env';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { currentTimeSkippable } from '@/ui/composers/lists/current-time-skippable';
import { QuickSkippableTable } from '@/ui/composers/lists/quick-skippable-table';
import { SearchableTable } from '@/ui/composers/lists/searchable-table';
import { SortableTable } from '@/ui/composers/lists/sortable-table';
import { urlEncodable } from '@/ui/composers/lists/url-encodable';
import { withTableState } from '@/ui/composers/with-table-state';
import { countsBySearchData } from '@/ui/containers/counts';
import { attributesLabelsLabelSetsByCollectionName, calendarsHelpers, meetingsBySearchData, prepareData } from '@/ui/containers/entities';
import { shouldUpdateMeetings } from '@/ui/containers/meetings';
import { hashFieldsOf } from '@/ui/widgets/profile-list';
import { widgetContainer, widgetScrollTarget, type ViewWrapper } from '@/ui/widgets/widget-container';
import { AGENDA_VIEWS_TYPES, agendaViewFlags } from '@/utilities/constants/agenda-views';
import { ATTRIBUTE_TYPE_ID_FIELD } from '@/utilities/constants/attributes';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { COMPARATOR_OPERATOR } from '@/utilities/constants/list-filters';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGES, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { call } from '@/utilities/methods/call';
import { MeetingsListWidget } from './meetings-list';
import { signedInOnly } from '@/ui/composers/signed-in-only';

type Props = Record<string, any>;

export const MEETINGS_TABLE = 'meetingsWidgetTable';
export const CALENDAR_FEEDS_METHOD = 'meetings/calendarFeeds';

/** The term that keeps a list to the reader's own agenda (the server fills in its ids). */
export const MY_AGENDA_TERM = Object.freeze({ field: ATTRIBUTE_TYPE_ID_FIELD, fieldKey: ATTRIBUTE_TYPE_ID_FIELD, comparator: COMPARATOR_OPERATOR.ANY_IN_ARRAY, value: true });

const wrapper = (name: string, render: (View: ComponentType<any>, props: Props) => JSX.Element): ViewWrapper => (View) => {
  function Wrapped(props: Props) {
    return render(View, props);
  }
  Wrapped.displayName = name;
  return Wrapped;
};

/** The chosen view, kept while the widget is shown. */
const withAgendaView: ViewWrapper = (View) => {
  function AgendaView(props: Props) {
    const [agendaView, setAgendaView] = useState<string>(AGENDA_VIEWS_TYPES.TILES.value);
    return <View {...props} agendaView={agendaView} setAgendaView={setAgendaView} />;
  }
  return AgendaView;
};

/** On the own agenda page the list keeps to the reader's sessions; anywhere the choice is offered to a signed-in reader. */
const withMyAgenda: ViewWrapper = (View) => {
  function MyAgenda(props: Props) {
    const { pathname } = useLocation();
    const onOwnAgenda = pathname.includes(SYSTEM_PAGES.CONFIGS[SYSTEM_PAGE_TYPES.MY_AGENDA].route);
    const searchBy = onOwnAgenda ? [...(props.searchBy ?? []), MY_AGENDA_TERM] : props.searchBy;
    return <View {...props} searchBy={searchBy} isEnabledForMyAgenda={Boolean(props.personId)} />;
  }
  return MyAgenda;
};

/**
 * The calendar file addresses the server hands a member; none for anyone else. Only the server
 * knows them: offline the ask waits for the connection rather than going into the offline queue,
 * whose replay is for changes.
 */
export const withCalendarFeeds: ViewWrapper = (View) => {
  function CalendarFeeds(props: Props) {
    const [feeds, setFeeds] = useState<{ full: string | null; own: string | null } | null>(null);
    const { communityId, personId } = props;
    useEffect(() => {
      setFeeds(null);
      if (!personId) return undefined;
      let current = true;
      call(
        CALENDAR_FEEDS_METHOD,
        undefined,
        (error: unknown, result?: unknown) => {
          if (current && !error && result && typeof result === 'object') setFeeds(result as never);
        },
        { queueIfOffline: false },
      );
      return () => {
        current = false;
      };
    }, [communityId, personId]);
    return <View {...props} calendarFeeds={feeds} />;
  }
  return CalendarFeeds;
};

/**
 * Counts that are ready but hold no answer to a pending quick skip (the current-time skip among
 * them) drop the target, so the agenda draws where it stands rather than waiting.
 */
const withAnsweredSkip: ViewWrapper = (View) => {
  function AnsweredSkip(props: Props) {
    const { skipTo, countsId, beforeCount, onSkip, skip } = props;
    const unanswered = skipTo != null && typeof countsId === 'string' && typeof beforeCount !== 'number';
    useEffect(() => {
      if (unanswered) onSkip?.(skip ?? 0);
    }, [unanswered]);
    return <View {...props} />;
  }
  return AnsweredSkip;
};

/** A print view asks for every record of the list at once, so the printout is whole; the calendar, so its grid is. */
const withPrintAll = wrapper('PrintAll', (View, props) => {
  const whole = agendaViewFlags(props.agendaView)?.isPrintable === true || props.agendaView === AGENDA_VIEWS_TYPES.CALENDAR.value;
  return whole && typeof props.filterCount === 'number' ? <View {...props} skip={0} limit={Math.max(props.filterCount, 1)} /> : <View {...props} />;
});

/** The same sessions in the same order, each the same on its card. */
const sameSessions = (before: Props[], after: Props[]) =>
  before.length === after.length && before.every((meeting, index) => meeting?._id === after[index]?._id) && !shouldUpdateMeetings(before as never, after as never);

/**
 * The list's subscription brings its sessions' memberships: a session without one of the reader's
 * has none, and its card asks for nothing more (one subscription per card would soon pass what a
 * connection may hold on a long agenda). A search runs the records and their preparation several
 * times before its answer comes: a list that reads the same on its cards as the last one is handed
 * on as that one, so the table does not draw again.
 */
const markedKnown = new WeakMap<Props, Props>();

export const withMembershipsKnown: ViewWrapper = (View) => {
  function MembershipsKnown(props: Props) {
    const { meetings } = props;
    const last = useRef<Props[] | null>(null);
    const known = useMemo(() => {
      if (!Array.isArray(meetings)) return meetings;
      const next = meetings.map((meeting: Props | null | undefined) => {
        if (!meeting || meeting.membership !== undefined) return meeting;
        // The same prepared session comes back while its records are the same: so does its known form.
        let marked = markedKnown.get(meeting);
        if (!marked) markedKnown.set(meeting, (marked = { ...meeting, membership: null }));
        return marked;
      }) as Props[];
      return last.current && sameSessions(last.current, next) ? last.current : next;
    }, [meetings]);
    useEffect(() => {
      last.current = Array.isArray(known) ? known : null;
    }, [known]);
    return <View {...props} meetings={known} />;
  }
  return MembershipsKnown;
};

export default widgetContainer({
  componentName: 'MeetingsList',
  outer: [signedInOnly],
  styles: { [T.MEETINGS_LIST]: meetingsListStyles },
  data: [
    withAgendaView,
    withTableState({ name: MEETINGS_TABLE, destroyOnUnmount: false, defaults: { limit: 20 } }) as ViewWrapper,
    SortableTable({ defaultSortBy: [{ field: 'startsAt', order: 1 }] }) as ViewWrapper,
    SearchableTable() as ViewWrapper,
    ...(isAdmin ? [] : [urlEncodable({ callerName: 'MeetingsListData', allowedFields: () => hashFieldsOf(COLLECTION_NAMES.MEETINGS, ['name', 'startsAt']) }) as ViewWrapper]),
    attributesLabelsLabelSetsByCollectionName({ collectionName: COLLECTION_NAMES.MEETINGS }) as ViewWrapper,
    currentPersonAware() as ViewWrapper,
    withMyAgenda,
    calendarsHelpers.byCurrentCommunityData() as ViewWrapper,
    withCalendarFeeds,
    countsBySearchData({ collection: Meetings as never }) as ViewWrapper,
    withAnsweredSkip,
    withPrintAll,
    meetingsBySearchData()() as ViewWrapper,
    prepareData as ViewWrapper,
    withMembershipsKnown,
    QuickSkippableTable() as ViewWrapper,
    currentTimeSkippable({ isSkippableView: (view) => agendaViewFlags(view)?.currentTimeSkippable === true }) as ViewWrapper,
    widgetScrollTarget,
  ],
})(MeetingsListWidget);
