// The community's templates for the chooser; nothing is drawn until they have arrived.
import type { ComponentType } from 'react';
import { communityAware } from '@/ui/composers/community-aware';
import { campaignTemplatesData } from '@/ui/containers/campaigns';

export function withCampaignTemplates<P extends object>(View: ComponentType<any>): ComponentType<P> {
  return communityAware({ callerName: 'withCampaignTemplates' })(campaignTemplatesData()(View) as ComponentType<any>) as ComponentType<P>;
}
