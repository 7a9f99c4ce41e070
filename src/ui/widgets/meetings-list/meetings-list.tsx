// The agenda: the toolbar, the day bar when it applies, the hour jumper beside the paged list of
// sessions, and the search-filter-sort pane. The calendar view shows the sessions on a grid of the
// event's active days instead of the list. A print view first loads every session, shows a loader
// meanwhile, then opens the browser's print dialog once.
import { useEffect, useRef, useSyncExternalStore, type JSX } from 'react';
import { isAdmin } from '@/platform/env';
import { deserializeScroll, resetScroll, serializeScroll } from '@/utilities/common/url/scroll-state';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { Loading } from '@/ui/components/loaders';
import { AgendaTable, DaySwitcher, daySwitcherAware, type DayTarget } from '@/ui/components/meetings';
import { AgendaToolbar } from '@/ui/components/meetings/meetings';
import { AgendaCalendarAsync, getMaxTime, getMinTime, toCalendarDate } from '@/ui/components/shared/calendar';
import { paginable, type PaginableManager } from '@/ui/components/paginable';
import { paginableConfigForMeetingList } from '@/ui/components/paginable/paginable';
import { ListingWrapper } from '@/ui/components/shared/lists';
import { HourQuickSkipper, hourQuickSkipperAware } from '@/ui/components/shared/quick-skipper/quick-skipper';
import { SearchFilterSortContainer } from '@/ui/components/shared/search-filter-sort';
import { AGENDA_VIEWS_TYPES, agendaViewFlags } from '@/utilities/constants/agenda-views';

type Props = Record<string, any>;

export const PRINT_LOADING_TEXT = 'Preparing the agenda for printing…';

const scroll = { serializeScroll, deserializeScroll: () => deserializeScroll(), resetScroll: () => resetScroll() };
const noSubscribe = () => () => undefined;

// Stored agenda widgets hold no switch setting: the agenda's switch shows unless one says otherwise.
const switchShown = (widgetConfig: Props['widgetConfig']) => (widgetConfig ? { ...widgetConfig, showSwitch: widgetConfig.showSwitch ?? true } : widgetConfig);

/** The day the list is at, as the paging manager follows it. */
function useActiveDay(manager: PaginableManager | undefined): number {
  return useSyncExternalStore(
    manager?.subscribe ?? noSubscribe,
    () => (manager?.getCustomState().dayBandActiveIndex as number | undefined) ?? -1,
    () => -1,
  );
}

/** Opens the print dialog once every session of the list is drawn. */
function usePrintWhenLoaded(printing: boolean, ready: boolean, print: () => void) {
  const printed = useRef(false);
  useEffect(() => {
    if (!printing) printed.current = false;
    else if (ready && !printed.current) {
      // After the paint, so the dialog shows the drawn list; a list that starts loading again
      // before then prints once it is whole again.
      const timer = setTimeout(() => {
        printed.current = true;
        print();
      }, 0);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [printing, ready]);
}

interface AgendaCalendarProps {
  meetings: Props['meetings'];
  calendar: Props['calendar'];
  community: Props['community'];
  isLoading?: boolean;
  styleName: StyleName;
  cardProps: Record<string, unknown>;
}

/** The calendar view: every session of the list on the grid of the event's days, in the community's zone. */
function AgendaCalendar({ meetings, calendar, community, isLoading, styleName, cardProps }: AgendaCalendarProps) {
  const timeZone = community?.timeZone;
  // Only sessions with a set date and time have a place on the grid.
  const placed = (meetings ?? []).filter((meeting: Props) => meeting?.startsAtInTimeZone && meeting?.endsAtInTimeZone);
  const firstDay = toCalendarDate(calendar?.daysInTimeZone?.[0]?.startsAt ?? null) ?? undefined;
  return (
    <div {...styleName('calendarView')} aria-busy={isLoading ? true : undefined}>
      <AgendaCalendarAsync
        {...styleName('calendar')}
        calendar={calendar}
        community={community}
        entities={placed}
        defaultDate={firstDay}
        minTime={getMinTime(placed, { timeZone })}
        maxTime={getMaxTime(placed, { timeZone })}
        // A session ending at or after midnight stays in its hours on the grid, not in the all-day row.
        showMultiDayTimes
        {...cardProps}
      />
    </div>
  );
}

function MeetingsList(props: Props & { styleName: StyleName; PaginableManager: PaginableManager }) {
  const { styleName, tagName = 'section', agendaView, meetings = [], filterCount, isLoading, PaginableManager: manager, community, calendar, sortBy, searchBy } = props;
  const Root = tagName as keyof JSX.IntrinsicElements as 'section';
  const view = agendaViewFlags(agendaView);
  const printing = view?.isPrintable === true;
  const inCalendar = agendaView === AGENDA_VIEWS_TYPES.CALENDAR.value;
  const allLoaded = typeof filterCount === 'number' && meetings.length >= filterCount && !isLoading;
  usePrintWhenLoaded(printing, allLoaded, props.print ?? (() => window.print()));
  const activeIndex = useActiveDay(manager);
  const timeZone = community?.timeZone;
  const days = calendar?.daysInTimeZone ?? [];
  const hourStart = days[Math.max(activeIndex, 0)]?.startsAt;
  const onDayChange = ({ index }: DayTarget) => manager.setCustomState({ dayBandActiveIndex: index });

  return (
    <Root {...styleName('section', 'agenda', printing && 'm-printable', props.quickSkipperVisible && 'with-jumper')}>
      <div {...styleName('container')}>
        <AgendaToolbar
          agendaView={agendaView}
          setAgendaView={props.setAgendaView}
          isEnabledForMyAgenda={props.isEnabledForMyAgenda}
          communityId={props.communityId}
          personId={props.personId}
          attributes={props.attributes}
          labelSets={props.labelSets}
          widgetConfig={switchShown(props.widgetConfig)}
          searchBy={searchBy}
          sortBy={sortBy}
          calendarFeeds={props.calendarFeeds}
          onClearSearch={props.onClearSearch}
          onQuickSkip={props.onQuickSkip}
          onSearch={props.onSearch}
          onSearchByFields={props.onSearchByFields}
          onSort={props.onSort}
          disableActions={!isAdmin}
        />
        {props.daySwitcherVisible && !printing && !inCalendar ? (
          <DaySwitcher calendar={calendar} activeIndex={activeIndex} timeZone={timeZone} onQuickSkip={props.onQuickSkip} onDayChange={onDayChange} PaginableManager={manager} />
        ) : null}
        {printing && !allLoaded ? (
          <div className="print-loading" role="status">
            <Loading />
            <p>{PRINT_LOADING_TEXT}</p>
          </div>
        ) : null}
        {inCalendar ? (
          <AgendaCalendar
            meetings={meetings}
            calendar={calendar}
            community={community}
            isLoading={isLoading}
            styleName={styleName}
            cardProps={{ communityId: props.communityId, personId: props.personId, isLoggedIn: Boolean(props.personId), enabledForMemberships: true, timeZone, styleName }}
          />
        ) : (
        <ListingWrapper>
          {props.quickSkipperEnabled && hourStart && !printing ? (
            <HourQuickSkipper startsAt={hourStart} onQuickSkip={props.onQuickSkip} onToggleShow={props.onToggleQuickSkipperShow} PaginableManager={manager} />
          ) : null}
          <AgendaTable
            meetings={meetings}
            sortBy={sortBy}
            isLoading={isLoading}
            PaginableManager={manager}
            agendaView={agendaView}
            community={community}
            attributes={props.attributes}
            labelSets={props.labelSets}
            labels={props.labels}
            communityId={props.communityId}
            personId={props.personId}
            isLoggedIn={Boolean(props.personId)}
            enabledForMemberships={!printing}
            timeZone={timeZone}
            calendar={calendar}
            styleName={styleName}
          />
        </ListingWrapper>
        )}
        {!printing ? (
          <SearchFilterSortContainer
            attributes={props.attributes ?? []}
            labelSets={props.labelSets as never}
            defaultSorts={sortBy}
            onClearSearch={props.onClearSearch}
            onQuickSkip={props.onQuickSkip}
            onSearchByFields={props.onSearchByFields}
            onSort={props.onSort}
            searchBy={searchBy}
            showToggle
            filterCount={filterCount}
            totalCount={props.totalCount}
          />
        ) : null}
      </div>
    </Root>
  );
}

const paged = paginable(paginableConfigForMeetingList({ keepScroll: !isAdmin, scroll }))(MeetingsList as never);

export const MeetingsListWidget = daySwitcherAware()(hourQuickSkipperAware()(styleNames()(paged as never) as never) as never);
