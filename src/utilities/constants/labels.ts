// Label constants. The keys and names are stored in label records: never change them.

/** How many popular labels the label picker asks for. */
export const POPULAR_LABELS_LIMIT = 10;

/** Keys of the meetings' label sets. A Labels attribute's set is keyed by the attribute's name,
 *  so the track set's key is the "track" attribute's name. */
export const MEETINGS_LABEL_SETS_KEYS = { TRACK: 'track' } as const;

/** Keys of system labels of meetings (the "Private" label of the track set). */
export const MEETINGS_LABELS_KEYS = { PRIVATE: 'private' } as const;

/** The labels of the people's default "Ribbons" set, in this order. */
export const RIBBONS_NAMES = {
  SPEAKER: 'speaker',
  EXHIBITOR: 'exhibitor',
  SPONSOR: 'sponsor',
  STAFF: 'staff',
  VIP: 'vip',
} as const;

/** The default colour of each default label name. */
export const LABELS_COLORS: Readonly<Record<string, string>> = {
  speaker: '#E8743B',
  exhibitor: '#19A979',
  sponsor: '#945ECF',
  staff: '#13A4B4',
  vip: '#BF399E',
  Sponsor: '#945ECF',
  Exhibitor: '#19A979',
};
