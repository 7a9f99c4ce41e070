// Gives a view a record chosen by the route, or by a widget's resource id on a system page; in the
// administration's preview without a resource id, the preview wrapper's stand-in instead.
import type { ComponentType } from 'react';
import { getParamFromSystemPage } from '@/utilities/constants/system-pages';
import { withIsPreview } from './with-is-preview';

type Wrapper = (View: ComponentType<any>) => ComponentType<any>;

export interface DataByContextProps {
  isPreview?: boolean;
  resourceId?: string;
  page?: { systemPageType?: string | null } | null;
  routeParams?: Record<string, unknown>;
}

/** The route parameter of the page's kind set to the resource id, in `routeParams` and as a prop. */
export function routeParamFromResource({ resourceId, page, routeParams }: DataByContextProps): Record<string, unknown> {
  const param = resourceId && page ? getParamFromSystemPage(page.systemPageType) : undefined;
  if (!param) return {};
  return { routeParams: { ...routeParams, [param]: resourceId }, [param]: resourceId };
}

export function withDataByContext(previewWrapper: Wrapper, dataWrapper: Wrapper) {
  return <P extends object>(View: ComponentType<any>): ComponentType<P> => {
    const Preview = previewWrapper(View);
    const Data = dataWrapper(View);
    function DataByContext(props: P & DataByContextProps) {
      if (props.isPreview && !props.resourceId) return <Preview {...props} />;
      return <Data {...props} {...routeParamFromResource(props)} />;
    }
    DataByContext.displayName = `withDataByContext(${View.displayName ?? View.name ?? 'View'})`;
    return withIsPreview<P>(DataByContext as ComponentType<any>);
  };
}
