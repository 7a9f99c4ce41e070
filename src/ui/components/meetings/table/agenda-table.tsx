// The agenda's list body: sessions under a heading per day and per start time, in the community's
// time zone; the print views split each start time by length, print the end time and close each
// day with a legend of its colour-coded tracks.
import { createElement, memo, useMemo, type ReactNode } from 'react';
import { equals } from '@/platform/ejson';
import { withColorCodingAttributeData } from '@/collections/model-mixins';
import { Delayed } from '@/ui/components/loaders';
import type { PaginableManager } from '@/ui/components/paginable';
import { inZone } from '@/ui/components/paginable/paginable';
import { Listing } from '@/ui/components/shared/lists';
import { ButtonLoader, GROUPED_TABLE_LOADER } from '@/ui/components/shared/tables/loaders';
import { agendaViewFlags } from '@/utilities/constants/agenda-views';
import { dates, type Moment } from '@/utilities/dates';
import { DateBand, EmptyAgenda, MeetingsGroup, PrintLegend, TimeBand, type LegendLabel, type PositionHandler } from './bands';

type Meeting = { _id: string; startsAtInTimeZone?: Moment | null; duration?: unknown; labelsIds?: unknown; [field: string]: unknown };

export interface AgendaTableProps {
  meetings?: ReadonlyArray<Meeting | null | undefined>;
  sortBy?: ReadonlyArray<{ field?: string; order?: number }>;
  isLoading?: boolean;
  PaginableManager: PaginableManager;
  agendaView?: unknown;
  community?: Record<string, any> | null;
  attributes?: ReadonlyArray<Record<string, any>>;
  labelSets?: ReadonlyArray<Record<string, any>>;
  labels?: ReadonlyArray<Record<string, any>>;
  onPositionChange?: (meeting: Meeting) => void;
  timeZone?: string;
  [handOn: string]: unknown;
}

const noop = () => undefined;

/** The date library's default format: date, time to the second and offset. */
export const headingName = (value: Moment) => value.format();

const zoneOf = (props: AgendaTableProps): string | undefined => {
  const zone = props.community?.timeZone ?? props.timeZone;
  return typeof zone === 'string' && dates.tz.zone(zone) ? zone : undefined;
};

/** A session's start read in the community's zone; nothing for a session without one. */
function startOf(meeting: Meeting, timeZone: string | undefined): Moment | null {
  const start = meeting.startsAtInTimeZone;
  if (!start || typeof start.isValid !== 'function' || !start.isValid()) return null;
  return inZone(start.toDate(), timeZone);
}

const minutesOf = (duration: unknown) => {
  const value = Number(duration);
  return Number.isFinite(value) ? value : 0;
};

/** The labels of the community's colour-coding set, by id. */
function colorCodedLabels(props: AgendaTableProps): Map<string, LegendLabel> {
  const sets = withColorCodingAttributeData({ labelSets: (props.labelSets ?? []) as never, attributes: (props.attributes ?? []) as never });
  const set = sets.find((entry) => entry.isColorCoding);
  const found = new Map<string, LegendLabel>();
  if (!set) return found;
  for (const label of props.labels ?? []) if (label.labelSetId === set._id && typeof label._id === 'string') found.set(label._id, label as LegendLabel);
  return found;
}

interface StartGroup {
  start: Moment;
  /** The start's day and the heading names of both, worked out once per list of sessions. */
  day: Moment;
  dayName: string;
  name: string;
  meetings: Meeting[];
}

/** Groups by start instant, to the second, in the order their first session comes; sessions without a start are left out. */
function groupsByStart(meetings: Meeting[], timeZone: string | undefined): StartGroup[] {
  const groups = new Map<string, StartGroup>();
  for (const meeting of meetings) {
    const start = startOf(meeting, timeZone);
    if (!start) continue;
    const key = String(Math.floor(start.valueOf() / 1000));
    let group = groups.get(key);
    if (!group) {
      const day = start.clone().startOf('day');
      group = { start, day, dayName: headingName(day), name: headingName(start), meetings: [] };
      groups.set(key, group);
    }
    group.meetings.push(meeting);
  }
  return [...groups.values()];
}

function groupedRows(props: AgendaTableProps, groups: StartGroup[], handOn: Record<string, unknown>): ReactNode[] {
  const { PaginableManager: manager, agendaView, community } = props;
  const onPositionChange = props.onPositionChange ?? noop;
  const printView = agendaViewFlags(agendaView)?.isPrintable === true;
  const legendLabels = printView ? colorCodedLabels(props) : new Map<string, LegendLabel>();
  const DateHeading = manager.DateHeading as typeof manager.Heading;
  const TimeHeading = manager.TimeHeading as typeof manager.Heading;
  const rows: ReactNode[] = [];
  let previousDay: Moment | null = null;
  let dayLabels: string[] = [];

  groups.forEach((group, index) => {
    const first = group.meetings[0];
    const { start, day } = group;
    let fallbackName: string | undefined;
    if (!previousDay || !day.isSame(previousDay)) {
      fallbackName = group.dayName;
      rows.push(createElement(DateHeading, { key: `dateband-${first._id}`, component: DateBand, id: `item-${first._id}`, date: day, item: first, name: fallbackName, agendaView, community }));
    }
    previousDay = day;
    const { name } = group;
    const report: PositionHandler = (position, event) => {
      if (event?.type === 'scroll' && position.currentPosition === 'inside') onPositionChange(first);
    };
    const timeHeading = (key: string, endTime?: Moment) =>
      createElement(TimeHeading, { key, component: TimeBand, id: `item-${first._id}`, time: start, endTime, name, fallbackName, onPositionChange: report, agendaView });
    if (!printView) {
      rows.push(timeHeading(`timeband-${first._id}`));
      rows.push(createElement(manager.Group, { key: name, component: MeetingsGroup, ...handOn, meetings: group.meetings, startsAt: name, name, fallbackName }));
      return;
    }
    const byLength = new Map<number, Meeting[]>();
    for (const meeting of group.meetings) {
      const minutes = minutesOf(meeting.duration);
      byLength.set(minutes, [...(byLength.get(minutes) ?? []), meeting]);
    }
    for (const [minutes, part] of [...byLength].sort(([a], [b]) => b - a)) {
      rows.push(
        <div className="print-timeslot" key={`${name}-${minutes}`}>
          {timeHeading(`timeband-${first._id}-${minutes}`, start.clone().add(minutes, 'minutes'))}
          {createElement(manager.Group, { key: `${name}-${minutes}`, component: MeetingsGroup, ...handOn, meetings: part, startsAt: name, name: `${name}-${minutes}`, fallbackName })}
        </div>,
      );
    }
    for (const meeting of group.meetings) {
      for (const id of Array.isArray(meeting.labelsIds) ? meeting.labelsIds : []) if (typeof id === 'string' && !dayLabels.includes(id)) dayLabels.push(id);
    }
    const next = groups[index + 1];
    if (!next || !next.day.isSame(day)) {
      const labels = dayLabels.map((id) => legendLabels.get(id)).filter((label): label is LegendLabel => Boolean(label));
      rows.push(<PrintLegend key={`legend-${first._id}`} labels={labels} />);
      dayLabels = [];
    }
  });
  return rows;
}

function AgendaTableView(props: AgendaTableProps) {
  const { meetings: given, sortBy, isLoading = false, PaginableManager: manager } = props;
  const meetings = useMemo(() => (given ?? []).filter((meeting): meeting is Meeting => Boolean(meeting)), [given]);
  const timeZone = zoneOf(props);
  const groupedByTime = sortBy?.[0]?.field === 'startsAt';
  // The list draws again as it scrolls (the day in view, the kept position): the sessions are read in the zone once per list.
  const groups = useMemo(() => (groupedByTime ? groupsByStart(meetings, timeZone) : []), [groupedByTime, meetings, timeZone]);
  const { List } = manager;
  if (meetings.length === 0) {
    return <List component={Listing}>{isLoading ? <Delayed loaderConfig={GROUPED_TABLE_LOADER} /> : <EmptyAgenda />}</List>;
  }
  const {
    meetings: _meetings,
    sortBy: _sortBy,
    isLoading: _isLoading,
    PaginableManager: _manager,
    attributes: _attributes,
    labelSets: _labelSets,
    labels: _labels,
    onPositionChange: _onPositionChange,
    community: _community,
    ...handOn
  } = props;
  return (
    <List component={Listing}>
      {createElement(manager.LoaderTop, { key: 'loader-top', component: ButtonLoader, loading: isLoading })}
      {groupedByTime ? groupedRows(props, groups, { ...handOn, communityId: props.communityId }) : createElement(manager.Group, { key: 'group', component: MeetingsGroup, ...handOn, meetings })}
      {createElement(manager.LoaderBottom, { key: 'loader-bottom', component: ButtonLoader, loading: isLoading })}
    </List>
  );
}

/** Props equal one by one, the sort by its terms (the list hands it anew on each of its draws). */
function sameTable(before: AgendaTableProps, after: AgendaTableProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (before[key] === after[key]) continue;
    if (key === 'sortBy' && equals((before.sortBy ?? null) as never, (after.sortBy ?? null) as never)) continue;
    return false;
  }
  return true;
}

/**
 * The list around the table draws again for its toolbar, its pane, its counts and the address
 * several times a search; the table only when what it shows has changed. Its loaders follow the
 * paging manager on their own.
 */
export const AgendaTable = memo(AgendaTableView, sameTable);
