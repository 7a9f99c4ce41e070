// The meeting picker: the community's meetings searched by name as the member types, each offered
// with its day in the community's time zone, the chosen meeting first.
import { Meetings } from '@/collections/meetings/meetings';
import { meetingsByIdsData, meetingsBySearchData } from '@/ui/containers/entities';
import { searchableSelect } from '@/ui/containers/select';
import { EntitySelectComponent, type EntitySelectProps, type MapOptions } from './entity-select';
import { fieldAdapter, type LabeledViewProps } from './field-adapter';
import { Label } from './label';

export const MEETING_SELECT_PLACEHOLDER = 'Type to search meetings';

interface ZonedTime {
  format(pattern: string): string;
}

/** The meeting's name and, when it has a start, its day: "Opening keynote (Mon, May 4)". */
export function meetingOptionText(meeting: Record<string, unknown>): string {
  const name = typeof meeting.name === 'string' ? meeting.name : '';
  const start = meeting.startsAtInTimeZone as ZonedTime | undefined;
  return typeof start?.format === 'function' ? `${name} (${start.format('ddd, MMM D')})` : name;
}

const meetingOption: MapOptions = (meeting) => ({ key: meeting._id as string, text: meetingOptionText(meeting) });

function MeetingSelectView({ allowNewOption: _ignored, ...props }: EntitySelectProps & { allowNewOption?: boolean }) {
  // A typed text is no meeting: the picker never offers it as one.
  return <EntitySelectComponent {...props} mapOptions={props.mapOptions ?? meetingOption} />;
}

const MeetingSearch = searchableSelect({
  // A changed filter keeps the earlier answers until the new ones come, so the list does not blink.
  bySearch: (options) => meetingsBySearchData({ ...options, unsubscribeOnChangeFilter: false }) as never,
  byIds: meetingsByIdsData as never,
  collection: Meetings as never,
  filterProps: ['onlyParents'],
})(MeetingSelectView);

export interface MeetingSelectProps {
  /** The chosen meeting's id. */
  meetingId?: string | null;
  /** Called with the id of the meeting chosen. */
  setMeetingId?: (meetingId: string) => void;
  /** Meetings never offered. */
  excludeIds?: readonly string[];
  /** Only meetings that are no other meeting's child. */
  onlyParents?: boolean;
  name?: string;
  [advancedSelectProp: string]: unknown;
}

export function MeetingSelect({ meetingId, setMeetingId, name = 'meetingId', ...props }: MeetingSelectProps) {
  return (
    <MeetingSearch
      autoFocus
      placeholder={MEETING_SELECT_PLACEHOLDER}
      {...props}
      name={name}
      value={meetingId ?? undefined}
      onSelect={(id: unknown) => typeof id === 'string' && setMeetingId?.(id)}
      allowNewOption={false}
    />
  );
}

export const MeetingSelectLabeled = fieldAdapter(function MeetingSelectLabeledView({ label, className, input, disabled }: LabeledViewProps) {
  const { value, onChange, onBlur, name } = input as { value?: unknown; onChange?: (value: unknown) => void; onBlur?: (value: unknown) => void; name?: string };
  return (
    <Label {...label} className={className} disabled={disabled}>
      <MeetingSelect
        name={name}
        meetingId={typeof value === 'string' ? value : undefined}
        setMeetingId={(id) => onChange?.(id)}
        // Blurring only marks the field touched: the value is the one chosen, never a stale copy.
        onBlur={() => onBlur?.(undefined)}
        disabled={disabled}
      />
    </Label>
  );
});
