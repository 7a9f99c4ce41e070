// Tells a view whether it is drawn inside the administration's preview of a page.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '@/ui/actions/reducers';

export interface IsPreviewProps {
  isPreview: boolean;
}

export function withIsPreview<P extends object>(View: ComponentType<P & IsPreviewProps>): ComponentType<P> {
  function IsPreview(props: P) {
    const isPreview = useSelector((state: AppState) => state.preview != null);
    return <View {...props} isPreview={isPreview} />;
  }
  IsPreview.displayName = `withIsPreview(${View.displayName ?? View.name ?? 'View'})`;
  return IsPreview;
}
