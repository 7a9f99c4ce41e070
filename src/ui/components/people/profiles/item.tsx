// One person of the attendees list: a row holding the person's card, linking to the person's page.
import type { ComponentType } from 'react';
import { personPath } from '@/ui/components/person';
import { CardRow, PersonCard, type CardRowProps } from '@/ui/components/shared/cards';
import { communityAware } from '@/ui/composers/community-aware';
import { CARD_TYPES } from '@/utilities/constants/cards';

export function PersonProfileItemView(props: CardRowProps) {
  return <CardRow {...props} card={{ className: 'm-person', type: CARD_TYPES.PERSON, Component: PersonCard, linkTo: personPath(props.item?.personId) }} />;
}

export const PersonProfileItem = communityAware({ callerName: 'PersonProfileItem' })(PersonProfileItemView as ComponentType<any>) as ComponentType<CardRowProps>;
