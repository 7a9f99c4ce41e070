// The label and person pickers: the entity picker under the searchable select state, searching
// the community's labels (of one label set) or profiles as the member types.
import { Labels, LabelsSearch } from '@/collections/labels/labels';
import { People } from '@/collections/people/people';
import { ProfilesSearch } from '@/collections/people/profiles';
import { labelsByIds, labelsBySearchData, peopleByIds, profilesBySearchData } from '@/ui/containers/entities';
import { searchableSelect } from '@/ui/containers/select';
import { readable } from '@/collections/helpers/offline-read';
import { EntitySelectComponent, type EntitySelectProps, type MapOptions } from './entity-select';
import { fieldAdapter, withValueOnBlur, type LabeledViewProps } from './field-adapter';
import { Label } from './label';
import { mapLabelOption, type LabelRecord } from './label-badge';

const labelOption: MapOptions = (record) => mapLabelOption(record as unknown as LabelRecord);

function LabelSelectView(props: EntitySelectProps) {
  return <EntitySelectComponent {...props} mapOptions={props.mapOptions ?? labelOption} />;
}

type Selector = Record<string, unknown>;

/** Found labels arrive in the search's own collection online; offline the search reads the labels. */
const foundLabels = {
  find(selector: Selector) {
    return {
      fetch() {
        const searched = LabelsSearch.find(selector as never).fetch() as Array<{ _id: string }>;
        const seen = new Set(searched.map((doc) => doc._id));
        const stored = (readable(Labels).find(selector as never).fetch() as Array<{ _id: string }>).filter((doc) => !seen.has(doc._id));
        return [...searched, ...stored];
      },
    };
  },
};

export const LabelSelect = searchableSelect({
  bySearch: (options) => labelsBySearchData(options) as never,
  byIds: labelsByIds as never,
  collection: foundLabels as never,
  filterProps: ['collectionName', 'labelSetId'],
})(LabelSelectView);


const personOption: MapOptions = (person) => ({ key: person._id as string, text: fullName(person) });

function fullName(person: Record<string, unknown>): string {
  const own = person.fullName;
  if (typeof own === 'function') return String(own.call(person) ?? '');
  if (typeof own === 'string') return own;
  return [person.firstName, person.lastName].filter(Boolean).join(' ');
}

function PersonSelectView({ allowNewOption: _ignored, ...props }: EntitySelectProps & { allowNewOption?: boolean }) {
  // A typed new entry is no person: the person picker never offers one.
  return <EntitySelectComponent {...props} mapOptions={props.mapOptions ?? personOption} />;
}

/**
 * The people of the found profiles. The profile search sends profiles only, so a person not yet
 * in the mirror stands as the name its profile carries, under the person's id.
 */
const foundPeople = {
  find(selector: Selector) {
    return {
      fetch() {
        const people = readable(People).find(selector as never).fetch() as unknown as Array<Record<string, unknown> & { _id: string }>;
        const known = new Set(people.map((person) => person._id));
        const ids = ((selector._id as { $in?: string[] } | undefined)?.$in ?? []).filter((id) => !known.has(id));
        const standIns = ids.length
          ? (ProfilesSearch.find({ personId: { $in: ids } } as never, { transform: null } as never).fetch() as unknown as Array<Record<string, unknown>>).map((profile) => ({
              _id: profile.personId as string,
              firstName: profile.firstName,
              lastName: profile.lastName,
            }))
          : [];
        return [...people, ...standIns];
      },
    };
  },
};

const PersonSearch = searchableSelect({
  bySearch: (options) => profilesBySearchData(options) as never,
  byIds: peopleByIds as never,
  collection: foundPeople as never,
  idTransformer: (profile) => profile.personId as string | undefined,
})(PersonSelectView);

export function PersonSelect(props: Record<string, unknown>) {
  return <PersonSearch {...props} allowNewOption={false} />;
}

export const LabelSelectLabeled = fieldAdapter(function LabelSelectLabeledView({ label, className, input, disabled }: LabeledViewProps) {
  return (
    <Label {...label} className={className} disabled={disabled}>
      <LabelSelect {...withValueOnBlur(input)} />
    </Label>
  );
});

export const PersonSelectLabeled = fieldAdapter(function PersonSelectLabeledView({ label, className, input, disabled }: LabeledViewProps) {
  return (
    <Label {...label} className={className} disabled={disabled}>
      <PersonSelect {...withValueOnBlur(input)} />
    </Label>
  );
});
