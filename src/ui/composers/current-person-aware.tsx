// Gives a view the current person, his profile in the community and his user record. It never
// holds the view back: without a community or anyone to look for, the view gets none of them.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { getDefaultAccounts } from '@/platform/accounts/default-accounts';
import { People } from '@/collections/people/people';
// The person's profile is read from this collection; it must be there before the first read.
import '@/collections/people/profiles';
import type { AnonymousPersonModel, PersonModel } from '@/collections/people/person-model';
import { Users, type UserDoc } from '@/collections/users/users';
import type { AppState } from '@/ui/actions/reducers';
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
    const userId = getDefaultAccounts().userId() ?? undefined;
    if (!(personId || userId) || !communityId) {
      onData(null, {});
      return;
    }
    const person = People.findOrAnonymous({ personId, userId, accountId });
    const profile = person.profileFor(communityId);
    const user = userId ? (Users.findOne({ _id: userId }) as UserDoc | undefined) : undefined;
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
