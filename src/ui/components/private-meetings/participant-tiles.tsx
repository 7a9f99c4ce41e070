// The participants as person tiles: the viewer first, then the chosen people, each once.
import type { ComponentType, MouseEvent } from 'react';
import { Person, plainStyleName, type StyleName, type TileProfile } from '@/ui/components/person';
import { byPeopleIdsData } from '@/ui/containers/entities';

type Profile = TileProfile & { _id?: string; photoUrl?: () => string | undefined };

export interface ParticipantTilesProps {
  recipientsIds: readonly string[];
  styleName?: StyleName;
  className?: string;
  onDeleteEnabled?: boolean;
  onRemoveRecipient?: (personId: string) => void;
  /** The viewer's id and profile. */
  personId?: string;
  profile?: Profile;
  communityId?: string;
  profiles?: Profile[];
}

/**
 * Called on the profile itself so that the method keeps its `this`; a profile without the method
 * gives no photo.
 */
const photoOf = (profile: Profile) => (typeof profile.photoUrl === 'function' ? profile.photoUrl() : undefined);

export function ParticipantTilesView({ recipientsIds, styleName = plainStyleName, className, onDeleteEnabled = true, onRemoveRecipient, personId, profile, profiles = [] }: ParticipantTilesProps) {
  // Lookup by person id; if two profiles share an id, the later one wins.
  const byPerson = new Map(profiles.map((one) => [one.personId, one]));
  const shown: Profile[] = [];
  const seen = new Set<string>();
  // Order comes from recipientsIds, not from the order of the profiles. An id with no profile in
  // the list gives undefined and is skipped, and a repeated person keeps the first place: viewer a
  // with recipients b, a, b shows a, then b.
  for (const one of [profile, ...recipientsIds.map((id) => byPerson.get(id))]) {
    if (!one?.personId || seen.has(one.personId)) continue;
    seen.add(one.personId);
    shown.push(one);
  }
  return (
    <>
      {shown.map((one) => {
        // The viewer's own tile never gets a delete handler, whatever onDeleteEnabled says; the
        // other tiles get one that cancels the click's default action and passes on the person's
        // id.
        const removable = onDeleteEnabled && one.personId !== personId;
        return (
          <div key={one.personId} {...styleName('personListItem')}>
            <Person
              profile={one}
              className={className}
              enableLink={false}
              photoUrl={photoOf(one)}
              onDelete={removable ? (event: MouseEvent) => (event.preventDefault(), onRemoveRecipient?.(one.personId!)) : undefined}
            />
          </div>
        );
      })}
    </>
  );
}

/**
 * The ids are copied because recipientsIds is readonly, and a missing list becomes an empty one.
 */
export const ParticipantTiles = byPeopleIdsData({
  filterBy: (props) => ({ peopleIds: [...(props.recipientsIds ?? [])] }),
  propsToWatch: ['recipientsIds'],
})(ParticipantTilesView) as ComponentType<ParticipantTilesProps>;
