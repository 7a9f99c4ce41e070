// Gives a navigation view the address of the event that holds this one ("Go to container"); the
// file is not named after containers, so its shared chunk is not taken for a kind's.
import { Communities } from '@/collections/communities/communities';
import type { CommunityModel } from '@/collections/communities/community-model';
import { composeWithReactiveData } from './compose-with-reactive-data';

/**
 * The app of the account's container event, when this community is an event of a container that
 * has an address of its own; otherwise none, and the link does not show.
 */
export function containerEventAddress(community: CommunityModel | undefined): string | undefined {
  if (!community || community.isAccountContainer()) return undefined;
  const container = community.getContainer();
  if (!container || container._id === community._id || typeof container.domain !== 'string' || !container.domain.trim()) return undefined;
  return container.appHost();
}

export const withContainerEvent = composeWithReactiveData<{ community?: { _id?: string } }, { containerUrl?: string }>(
  function containerEventMapper({ community }, onData) {
    const model = community?._id ? (Communities.findOne({ _id: community._id }) as CommunityModel | undefined) : undefined;
    onData(null, { containerUrl: containerEventAddress(model) });
  },
  { propsToWatch: ['community'] },
  { composerName: 'containerEventMapper' },
);
