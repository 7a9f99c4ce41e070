// The kinds of record a card shows; only their identity matters.
export const CARD_TYPES = {
  MEETING: 'meeting',
  PERSON: 'person',
  ORGANIZATION: 'organization',
} as const;

export type CardType = (typeof CARD_TYPES)[keyof typeof CARD_TYPES];
