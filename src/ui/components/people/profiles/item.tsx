// One person of the attendees list: a row holding the person's card, linking to the person's page.
import { createContext, useContext, type ComponentType } from 'react';
import { personPath } from '@/ui/components/person';
import { CardRow, PersonCard, type CardRowProps } from '@/ui/components/shared/cards';
import { communityAware, type CommunityDocument } from '@/ui/composers/community-aware';
import { CARD_TYPES } from '@/utilities/constants/cards';

export function PersonProfileItemView(props: CardRowProps) {
  return <CardRow {...props} card={{ className: 'm-person', type: CARD_TYPES.PERSON, Component: PersonCard, linkTo: personPath(props.item?.personId) }} />;
}

/**
 * The community a list already holds, handed to its rows: a row then draws at once, without a
 * reactive read of its own for each record that comes into the list.
 */
export const ListCommunityContext = createContext<CommunityDocument | null>(null);

const TrackedPersonProfileItem = communityAware({ callerName: 'PersonProfileItem' })(PersonProfileItemView as ComponentType<any>) as ComponentType<CardRowProps>;

export function PersonProfileItem(props: CardRowProps) {
  const community = useContext(ListCommunityContext);
  if (community) return <PersonProfileItemView {...props} community={community} />;
  return <TrackedPersonProfileItem {...props} />;
}
