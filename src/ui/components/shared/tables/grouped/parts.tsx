// Parts drawn without a manager (a list that does not page): each draws its component as it is.
import { createElement, type ComponentType } from 'react';
import type { PartProps } from '@/ui/components/paginable';

const noRef = (value?: unknown): unknown => (value === null || (typeof Element !== 'undefined' && value instanceof Element) ? undefined : (value ?? noRef));

const direct: ComponentType<PartProps> = ({ component, ...rest }: PartProps) => createElement(component, { ...rest, paginableRef: noRef });

export const directParts = { List: direct, Group: direct, Heading: direct, Item: direct, LoaderTop: () => null, LoaderBottom: () => null };
