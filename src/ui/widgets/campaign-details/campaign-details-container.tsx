// The campaign details' container: the signed-in person's run log named by the page's route, with
// its run (what was sent). A visitor who is not signed in has none, and nothing is asked for.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import * as campaignDetailsStyles from '@/styles/widgets/campaign-details';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { AppState } from '@/ui/actions/reducers';
import { campaignRunLogsByCurrentPersonAndIdData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { CampaignDetailsWidget } from './campaign-details';

type Props = Record<string, any>;

const signedInOnly: ViewWrapper = (View: ComponentType<any>) => {
  const WithRunLog = campaignRunLogsByCurrentPersonAndIdData()(View) as ComponentType<any>;
  return function CampaignDetailsWhenSignedIn(props: Props) {
    const loggedIn = useSelector((state: AppState) => state.auth.get('loggedIn') === true);
    return loggedIn ? <WithRunLog {...props} /> : <View {...props} />;
  };
};

export default widgetContainer({
  componentName: 'CampaignDetails',
  styles: { [T.CAMPAIGN_DETAILS]: campaignDetailsStyles },
  data: [signedInOnly],
})(CampaignDetailsWidget);
