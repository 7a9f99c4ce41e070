import type { Ref } from 'react';
import type { LoaderConfig } from '@/ui/components/loaders';
import type { Direction, PaginableRef } from '@/ui/components/paginable';
import { propsEqual } from './helpers';

export interface LoaderControlProps {
  direction?: Direction;
  loadMore?: () => void;
  paginableRef?: PaginableRef;
  innerRef?: Ref<any>;
  label?: string;
  loading?: boolean;
  id?: string;
}

/** A new manager reference alone does not draw a loader control again. */
export const sameLoaderProps = (previous: object, next: object) => propsEqual(previous, next, ['paginableRef']);

/** The control's reference: the manager's, also handing the element to an inner one when given. */
export const loaderRef = (paginableRef: PaginableRef | undefined, innerRef: Ref<any> | undefined) =>
  paginableRef ? (innerRef ? paginableRef(innerRef) : paginableRef) : innerRef;

export const SPINNER_CLASS = 'far fa-spinner-third fa-spin';
export const LOAD_MORE_LABEL = 'Load more';

/** The loader a grouped list shows while its first records are on their way. */
export const GROUPED_TABLE_LOADER: LoaderConfig = { centralized: true, transparent: true };
