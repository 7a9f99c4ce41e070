// The full map's container: the community's maps, the one chosen (the first until the user
// chooses), and that map with its picture, its places and what lies at each.
import { useState, type ComponentType } from 'react';
import * as fullMapStyles from '@/styles/widgets/full-map';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { mapForRelatedData, mapsByCurrentCommunityData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { FullMapWidget } from './full-map';
import { signedInOnly } from '@/ui/composers/signed-in-only';

type Props = { maps?: Array<{ _id: string }>; [prop: string]: unknown };

const withSelection: ViewWrapper = (View: ComponentType<any>) => {
  // The chosen map's records are asked for only once there is a map to ask for.
  const WithMap = mapForRelatedData()(View) as ComponentType<any>;
  return function FullMapSelection(props: Props) {
    const [chosenId, setSelectedMapId] = useState<string | undefined>();
    const [selectedLocations, setSelectedLocations] = useState<string[]>([]);
    const maps = props.maps ?? [];
    const selectedMap = maps.find((map) => map._id === chosenId) ?? maps[0];
    const state = {
      ...props,
      maps,
      selectedMap,
      selectedLocations,
      setSelectedMapId,
      selectLocationId: (id: string) => setSelectedLocations((ids) => (ids.includes(id) ? ids : [...ids, id])),
      unselectLocationId: (id: string) => setSelectedLocations((ids) => ids.filter((other) => other !== id)),
    };
    return selectedMap ? <WithMap {...state} mapId={selectedMap._id} /> : <View {...state} />;
  };
};

export default widgetContainer({
  componentName: 'FullMap',
  outer: [signedInOnly],
  styles: { [T.FULL_MAP]: fullMapStyles },
  data: [mapsByCurrentCommunityData() as ViewWrapper, withSelection],
})(FullMapWidget);
