// The community's campaign templates that are sent once (not recurring), for the quick message
// chooser: the platform's own (`isSystem`) and the community's.
import { Campaigns } from '@/collections/communication/campaigns';
import { TEMPLATE_STATUS } from '@/collections/communication/models';
import type { ComponentType } from 'react';
import { composeWithReactiveData, type OnData } from '@/ui/composers/compose-with-reactive-data';
import { defaultEntityPorts, type EntityPorts } from '@/ui/containers/entities';

export const CAMPAIGN_TEMPLATES_PUBLICATION = 'communication/templates#nonRecurring';
/**
 * Limits the fetched records to what CampaignTemplate declares; a field added to one must be added
 * to the other.
 */
const TEMPLATE_FIELDS = { _id: 1, name: 1, schedule: 1, isSystem: 1 } as const;

export interface CampaignTemplate {
  _id: string;
  name?: string;
  schedule?: unknown;
  isSystem?: boolean;
}

type Props = Record<string, any>;
const isId = (id: unknown): id is string => typeof id === 'string' && id !== '';

/**
 * Taking the ports as an argument lets a test drive the run with fake subscriptions and
 * collections.
 */
export function makeCampaignTemplatesRun(ports: EntityPorts) {
  return function campaignTemplatesTrackerMapper(props: Props, onData: OnData<{ campaignTemplates: CampaignTemplate[] }>) {
    const { communityId } = props;
    // Until the subscription is ready nothing is delivered, not even an empty list, so "still
    // loading" and "no templates" stay distinct.
    if (!ports.subscribe(CAMPAIGN_TEMPLATES_PUBLICATION, undefined).ready()) return;
    // A missing or empty `communityId` skips the query and delivers an empty list, so the view is
    // not left waiting.
    const campaignTemplates = isId(communityId)
      ? (ports.readable(Campaigns).findBy('recurring', { status: TEMPLATE_STATUS, isRecurring: false, communityId } as never, { fields: TEMPLATE_FIELDS } as never).fetch() as CampaignTemplate[])
      : [];
    onData(null, { campaignTemplates });
  };
}

/**
 * The ports are bound once, when this is called, and shared by every view it wraps. `communityId`
 * is the one prop the run reads, hence the one watched; a run that reads another must list it too.
 */
export function campaignTemplatesData(ports: EntityPorts = defaultEntityPorts) {
  const compose = composeWithReactiveData<Props, { campaignTemplates: CampaignTemplate[] }>(makeCampaignTemplatesRun(ports), { propsToWatch: ['communityId'] }, { composerName: 'campaignTemplatesTrackerMapper' });
  return <P extends object = Props>(View: ComponentType<any>): ComponentType<P> => {
    const Wrapped = compose(View);
    Wrapped.displayName = 'campaignTemplatesData';
    return Wrapped as ComponentType<P>;
  };
}
