// Gives a view the current person, his profile in the community and his user record. It never
// holds the view back: without a community or anyone to look for, the view gets none of them.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { readable } from '@/collections/helpers/offline-read';
import { People } from '@/collections/people/people';
// The person's profile is read from this collection; it must be there before the first read.
import { PeopleProfiles } from '@/collections/people/profiles';
import { AnonymousPersonModel, type PersonModel } from '@/collections/people/person-model';
import { Users, type UserDoc } from '@/collections/users/users';
import type { AppState } from '@/ui/actions/reducers';
import { signedInUserId } from '@/utilities/offline/signed-in-user';
import { composeWithReactiveData } from './compose-with-reactive-data';

export interface CurrentPersonScopeProps {
  isLoggedIn?: boolean;
  personId?: string;
  communityId?: string;
  accountId?: string;
}

export interface CurrentPerson {
  person?: PersonModel | AnonymousPersonModel;
  profile?: Record<string, any>;
  user?: UserDoc;
}

export type CurrentPersonAwareProps = CurrentPersonScopeProps & CurrentPerson;

const personTracker = composeWithReactiveData<CurrentPersonScopeProps, CurrentPerson>(
  function currentPersonAwareTrackerMapper({ personId, communityId, accountId }, onData) {
    const userId = signedInUserId() ?? undefined;
    if (!(personId || userId) || !communityId) {
      onData(null, {});
      return;
    }
    // Offline the device's copies stand in for the mirrors.
    const person = (readable(People) as typeof People).findOrAnonymous({ personId, userId, accountId });
    const profile = person instanceof AnonymousPersonModel ? person.profileFor(communityId) : (readable(PeopleProfiles).findOne({ personId: person._id, communityId }) as Record<string, any> | undefined);
    const user = userId ? (readable(Users).findOne({ _id: userId }) as UserDoc | undefined) : undefined;
    onData(null, { person, profile, user });
  },
  // The account moves with the community; it is watched so that a person of the old one is not kept.
  { propsToWatch: ['personId', 'communityId', 'accountId'] },
  { composerName: 'currentPersonAwareTrackerMapper' },
);

export function currentPersonAware() {
  return <P extends object>(View: ComponentType<P & CurrentPersonAwareProps>): ComponentType<P> => {
    const Tracked = personTracker(View as ComponentType<any>) as ComponentType<any>;
    function CurrentPersonAware(props: P) {
      const isLoggedIn = useSelector((state: AppState) => state.auth.get('loggedIn') === true);
      const personId = useSelector((state: AppState) => state.auth.get('personId') as string | undefined);
      const communityId = useSelector((state: AppState) => state.auth.get('communityId') as string | undefined);
      const accountId = useSelector((state: AppState) => state.auth.get('accountId') as string | undefined);
      return <Tracked {...props} isLoggedIn={isLoggedIn} personId={personId || undefined} communityId={communityId} accountId={accountId} />;
    }
    CurrentPersonAware.displayName = `currentPersonAware(${View.displayName ?? View.name ?? 'View'})`;
    return CurrentPersonAware;
  };
}
