// One person of the attendees list: a row holding the person's card, linking to the person's page.
import { createContext, memo, useContext, type ComponentType } from 'react';
import { ribbonLabelsAmong } from '@/collections/people/profile-model';
import type { LabelRecord } from '@/collections/model-mixins/has-labels';
import { personPath } from '@/ui/components/person';
import { CardRow, PersonCard, type CardRowProps } from '@/ui/components/shared/cards';
import { propsEqual } from '@/ui/components/shared/tables';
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

/** The community's ribbon labels, read once for the whole list and again when one changes. */
export const ListRibbonLabelsContext = createContext<readonly LabelRecord[] | null>(null);

const TrackedPersonProfileItem = communityAware({ callerName: 'PersonProfileItem' })(PersonProfileItemView as ComponentType<any>) as ComponentType<CardRowProps>;

// A change of the list's ribbon labels redraws only the cards whose own ribbons changed.
const ListedPersonProfileItem = memo(PersonProfileItemView, (previous, next) => propsEqual(previous, next));

export function PersonProfileItem(props: CardRowProps) {
  const community = useContext(ListCommunityContext);
  const ribbonLabels = useContext(ListRibbonLabelsContext);
  if (!community) return <TrackedPersonProfileItem {...props} />;
  if (!ribbonLabels) return <PersonProfileItemView {...props} community={community} />;
  return <ListedPersonProfileItem {...props} community={community} ribbons={ribbonLabelsAmong(ribbonLabels, props.item?.labelsIds)} />;
}
