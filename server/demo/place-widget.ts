// Places demo widgets the way an organiser does: each new widget is listed last among its
// parent's children.
import { Images } from '@/collections/images/images';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';

export type PlaceWidget = (parentId: string, widgetType: string, fields?: Record<string, unknown>) => string;

export function widgetPlacer(communityId: string): PlaceWidget {
  return (parentId, widgetType, fields = {}) => {
    const id = widgetConfigs.insert({ communityId, widgetType, parentId, ...fields });
    // Added rather than the whole list set: the tree checks look at the new child alone, not again at every one before it.
    widgetConfigs.update({ _id: parentId }, { $addToSet: { childrenIds: id } });
    return id;
  };
}

/** An image record of one of the demo's own pictures (public/demo). */
export function demoPicture(communityId: string, file: string): string {
  return Images.insert({ communityId, url: `/demo/${file}`, filename: file, mimetype: file.endsWith('.svg') ? 'image/svg+xml' : 'image/png' });
}
