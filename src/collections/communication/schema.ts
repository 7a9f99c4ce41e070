// What the communication service records of a sent campaign: the run (the content that went out
// and the audience it went to), one run log per recipient with the state of each modality, and the
// layouts campaign content is set in.
import SimpleSchema from 'simpl-schema';
import { MODALITY } from './system-campaigns';
import { MODALITIES } from './models';

/** Every delivery channel a run or a run log names: the campaigns' own and the in-app notification. */
export const DELIVERY_MODALITIES = [...new Set<string>([...Object.values(MODALITIES), ...Object.values(MODALITY)])];
/** Where one modality of a run log stands. */
export const MODALITY_STATES = ['pending', 'sent', 'failed', 'skipped'] as const;

const optional = <T extends object>(definition: T) => ({ ...definition, optional: true as const });
const blackbox = optional({ type: Object, blackbox: true });
const timestamps = {
  createdAt: optional({ type: Date }),
  updatedAt: optional({ type: Date }),
};
const modalities = (field: string) => ({
  [field]: optional({ type: Array }),
  [`${field}.$`]: { type: String, allowedValues: DELIVERY_MODALITIES },
});

export const campaignRunSchema = new SimpleSchema({
  communityId: String,
  campaignId: String,
  ranAt: optional({ type: Date }),
  ...modalities('modalities'),
  // Who it went to (user ids) and what it was personalised with; never published to recipients.
  audienceList: optional({ type: Array }),
  'audienceList.$': String,
  userData: blackbox,
  // The generated content that was sent.
  shortFormContent: blackbox,
  longFormContent: blackbox,
  contentTemplateId: optional({ type: String }),
  notificationData: blackbox,
  // The ids the delivery providers gave the sent messages.
  externalReferences: blackbox,
  ...timestamps,
});

const modalityState = (modality: string) => ({
  [`modalityStates.${modality}`]: optional({ type: Object }),
  [`modalityStates.${modality}.state`]: { type: String, allowedValues: [...MODALITY_STATES] },
  [`modalityStates.${modality}.at`]: optional({ type: Date }),
  [`modalityStates.${modality}.error`]: optional({ type: String }),
});

export const campaignRunLogSchema = new SimpleSchema({
  communityId: String,
  campaignRunId: String,
  // The recipient, who alone reads the log.
  personId: String,
  userId: optional({ type: String }),
  completedAt: optional({ type: Date }),
  // The modalities it was delivered in (what the member's lists select by).
  ...modalities('sentModalities'),
  modalityStates: optional({ type: Object }),
  ...Object.assign({}, ...DELIVERY_MODALITIES.map(modalityState)),
});

export const contentLayoutSchema = new SimpleSchema({
  communityId: String,
  name: String,
  // The layout's markup, with the place the campaign content goes.
  content: optional({ type: String }),
  isDefault: optional({ type: Boolean }),
  ...timestamps,
});
