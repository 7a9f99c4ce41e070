// The private meeting's location: a text box offering the community's reservable rooms that are
// free during the chosen time slot. Choosing an offered room, or typing another place, sets the
// form's location (a room's name finds that room).
import { useId, type ComponentType } from 'react';
import { Field } from 'redux-form';
import { communityAware } from '@/ui/composers/community-aware';
import { SearchableTable } from '@/ui/composers/lists/searchable-table';
import { withTableState } from '@/ui/composers/with-table-state';
import { locationsBySearchData } from '@/ui/containers/entities';
import type { Moment } from '@/utilities/dates';
import { TextLabeled } from '@/ui/components/forms/forms';
import type { MapDoc } from './location-popup-body';

export const PRIVATE_MEETING_LOCATION_TABLE = 'privateMeetingLocationTable';
export const LOCATION_FIELD_NAME = '_locationIdOrName';

export interface LocationTimeSlot {
  startsAtInTimeZone?: Moment | null;
  endsAtInTimeZone?: Moment | null;
  /** Minutes; the end when the slot gives none. */
  duration?: number;
}

type Term = { field: string; value: unknown; disjunctive: boolean; comparator: '$regex' };

/** A typed text as two terms, both to hold: a room's name holds the text, and so does its search cache. */
export const locationSearchTerms = (text: string): Term[] => [
  { field: '_searchCache.value', value: text, disjunctive: false, comparator: '$regex' },
  { field: 'name', value: text, disjunctive: false, comparator: '$regex' },
];

/** The time slot's period as dates, or nothing without a whole slot. */
export function timeSlotPeriod(timeSlot: LocationTimeSlot | null | undefined): { startsAt?: Date; endsAt?: Date } {
  const start = timeSlot?.startsAtInTimeZone;
  if (!start || !start.isValid()) return {};
  const end = timeSlot.endsAtInTimeZone ?? (typeof timeSlot.duration === 'number' && timeSlot.duration > 0 ? start.clone().add(timeSlot.duration, 'minutes') : null);
  return end ? { startsAt: start.toDate(), endsAt: end.toDate() } : {};
}

/** The found rooms, and the meeting's own location after them when it is a stored one. */
export function offeredLocations(locations: MapDoc[] | undefined, location?: MapDoc & { collectionName?: string }): MapDoc[] {
  const offered = [...(locations ?? [])];
  if (location?.collectionName && !offered.some((each) => each._id === location._id)) offered.push(location);
  return offered;
}

export interface LocationPickerViewProps {
  locations: MapDoc[];
  onSearch: (text: string) => void;
  label?: string;
}

export function LocationPickerView({ locations, onSearch, label }: LocationPickerViewProps) {
  const listId = useId();
  return (
    <>
      <Field
        name={LOCATION_FIELD_NAME}
        component={TextLabeled as never}
        label={label}
        field={{ list: listId, autoComplete: 'off' }}
        onChange={(_event: unknown, value: unknown) => onSearch(typeof value === 'string' ? value : '')}
      />
      <datalist id={listId}>
        {locations.map((location) => (
          <option key={location._id} value={location.name ?? ''} />
        ))}
      </datalist>
    </>
  );
}

interface FieldProps {
  timeSlot?: LocationTimeSlot | null;
  location?: MapDoc & { collectionName?: string };
  label?: string;
  locations?: MapDoc[];
  onSearchByFields?: (terms: Term[]) => void;
}

function LocationFieldView({ locations, location, label, onSearchByFields }: FieldProps) {
  return <LocationPickerView locations={offeredLocations(locations, location)} label={label} onSearch={(text) => onSearchByFields?.(locationSearchTerms(text))} />;
}

const wrappers: Array<(View: ComponentType<any>) => ComponentType<any>> = [
  communityAware({ callerName: 'LocationField' }) as never,
  withTableState({ name: PRIVATE_MEETING_LOCATION_TABLE }) as never,
  SearchableTable() as never,
  locationsBySearchData({
    filter: { isReservable: true },
    additionalPropsToWatch: ['timeSlot'],
    getDefaultTerms: (props) => timeSlotPeriod(props.timeSlot as LocationTimeSlot | undefined),
  }) as never,
];

/** The location field with its search of the reservable rooms (outermost wrapper first). */
export const LocationField = wrappers.reduceRight<ComponentType<any>>((View, wrap) => wrap(View), LocationFieldView) as ComponentType<Omit<FieldProps, 'locations' | 'onSearchByFields'>>;
