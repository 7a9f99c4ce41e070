// The hero's container: its background picture from the images mirror.
import * as heroStyles from '@/styles/widgets/hero';
import { readableStore } from '@/collections/helpers/offline-read';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { HeroWidget, type HeroImage } from './hero';

/**
 * Looks up the picture that the record names by id. Without an id the store is not read, and the
 * hero gets undefined, as it does when no image matches; it then draws no background.
 */
const withBackgroundImage = composeWithReactiveData<{ widgetConfig: { backgroundImageId?: string } }, { backgroundImage?: HeroImage }>(
  function heroImageMapper({ widgetConfig }, onData) {
    const id = widgetConfig.backgroundImageId;
    onData(null, { backgroundImage: id ? (readableStore('images').findOne({ _id: id }) as HeroImage | undefined) : undefined });
  },
  { propsToWatch: ['widgetConfig'] },
  { composerName: 'heroImageMapper' },
) as ViewWrapper;

/**
 * Listing the lookup as data makes backgroundImage a prop of the hero view, so the view itself
 * needs no store.
 */
export default widgetContainer({ componentName: 'Hero', styles: { [T.HERO]: heroStyles }, data: [withBackgroundImage] })(HeroWidget);
