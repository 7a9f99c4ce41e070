// The campaigns gallery's container: whether someone is signed in, and that person's newest run
// logs of the widget's modality (none while signed out).
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import * as campaignsGalleryStyles from '@/styles/widgets/campaigns-gallery';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { AppState } from '@/ui/actions/reducers';
import { DEFAULT_CAMPAIGN_GALLERY_MODALITY } from '@/ui/components/forms';
import { campaignRunLogsByCurrentPersonAndModalityData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { CampaignsGalleryWidget } from './campaigns-gallery';

type Props = Record<string, any>;

/**
 * Adds loggedIn and modality after the spread, so they win over incoming props of the same names.
 */
const withModality: ViewWrapper = (View: ComponentType<any>) =>
  function CampaignsGalleryModality(props: Props) {
    // The strict comparison makes a missing or merely truthy value count as signed out.
    const loggedIn = useSelector((state: AppState) => state.auth.get('loggedIn') === true);
    const configured = props.widgetConfig?.modality;
    // An absent, non-string or empty modality falls back to the default. The view applies the same
    // rule to its config on its own, so the two must change together or the rows and the heading
    // would disagree.
    const modality = typeof configured === 'string' && configured ? configured : DEFAULT_CAMPAIGN_GALLERY_MODALITY;
    return <View {...props} loggedIn={loggedIn} modality={modality} />;
  };

/**
 * The modality wrapper is listed ahead of the run log wrapper, whose data is chosen by person and
 * modality.
 */
export default widgetContainer({
  componentName: 'CampaignsGallery',
  styles: { [T.CAMPAIGNS_GALLERY]: campaignsGalleryStyles },
  data: [withModality, campaignRunLogsByCurrentPersonAndModalityData() as ViewWrapper],
})(CampaignsGalleryWidget);
