// Adds the community's own font to the page head once; the same font again adds nothing.
import { useEffect, type ComponentType } from 'react';
import { logger } from '@/platform/env';
import { addCustomFont, type CustomFont } from '@/styles/custom-font';
import { communityAware, type CommunityAwareProps } from './community-aware';

export function loadCustomFonts() {
  return <P extends object>(View: ComponentType<P & CommunityAwareProps>): ComponentType<P> => {
    function LoadCustomFonts(props: P & CommunityAwareProps) {
      const { community } = props;
      const font = community.customFont as CustomFont | undefined;
      // The record may first come without its font (a list's copy) and fill in later, so the font
      // is watched; the same font again leaves the page's one element as it is.
      const key = font ? JSON.stringify([font.name, font.url, font.filename]) : '';
      useEffect(() => {
        if (!font || typeof document === 'undefined') return;
        if (!addCustomFont(document, community._id, font)) logger.warn('The custom font has no family name or no usable address; it is not added');
      }, [community._id, key]);
      return <View {...props} />;
    }
    return communityAware({ callerName: 'LoadCustomFonts' })(LoadCustomFonts as ComponentType<any>) as ComponentType<P>;
  };
}
