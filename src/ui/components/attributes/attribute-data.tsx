// The data steps of the attribute widgets: the page's record and the owner of its values (a person's
// profile in the community, an organization's profile, a meeting), then either one chosen attribute
// with its label set and labels, or every attribute of the owner's collection meant for the app.
import type { ComponentType } from 'react';
import { SYSTEM_PAGE_TYPES as P } from '@/utilities/constants/system-pages';
import { communityAware } from '@/ui/composers/community-aware';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import {
  attributeByIdData,
  attributesLabelsLabelSetsByCollectionName,
  byLabelSetIdData,
  labelSetByIdData,
  meetingByIdData,
  organizationByIdData,
  personByIdData,
  profileForOrganizationData,
  profileForPersonData,
} from '@/ui/containers/entities';
import { attributeDataTransform, attributePreviewDataTransform, attributesPreviewDataTransform, isLabelAttribute, type AttributeEntry, type WidgetAttribute } from './attribute-widget';

type Props = Record<string, any>;
export type Wrapper = (View: ComponentType<any>) => ComponentType<any>;

/** The wrappers applied in order, the first outermost. */
export const composeAll =
  (...wrappers: Wrapper[]): Wrapper =>
  (View) =>
    wrappers.reduceRight<ComponentType<any>>((wrapped, wrap) => wrap(wrapped), View);

export function transformProps(transform: (props: Props) => Props): Wrapper {
  return (View) => {
    function TransformProps(props: Props) {
      return <View {...transform(props)} />;
    }
    TransformProps.displayName = `transformProps(${View.displayName ?? View.name ?? 'View'})`;
    return TransformProps;
  };
}

/** The wrapper's steps only for props that pass the test; the view alone otherwise. */
function when(test: (props: Props) => boolean, wrapper: Wrapper): Wrapper {
  return (View) => {
    const Wrapped = wrapper(View);
    function When(props: Props) {
      return test(props) ? <Wrapped {...props} /> : <View {...props} />;
    }
    When.displayName = `when(${View.displayName ?? View.name ?? 'View'})`;
    return When;
  };
}

export const OWNER_COLLECTIONS = { person: 'people-profiles', organization: 'organizations-profiles', meeting: 'meetings' } as const;
export type OwnerKind = keyof typeof OWNER_COLLECTIONS;

// The record comes from the route alone (or the widget's resource, set as the route's parameter):
// a `personId` prop may name the viewer.
const OWNER_STEPS: Record<OwnerKind, Wrapper> = {
  person: composeAll(personByIdData({ idPropFilter: (props) => props.routeParams?.personId }) as Wrapper, profileForPersonData() as Wrapper),
  organization: composeAll(organizationByIdData as Wrapper, profileForOrganizationData() as Wrapper),
  meeting: meetingByIdData() as Wrapper,
};

const attributeIdOf = (props: Props): unknown => props.widgetConfig?.attributeId;

const withLabelSetId = transformProps((props) => ({ ...props, labelSetId: props.attribute?.labelSetId }));

// The chosen attribute, and for a label attribute its set and the set's labels.
const singleAttributeSteps = composeAll(
  when((props) => typeof attributeIdOf(props) === 'string' && attributeIdOf(props) !== '', attributeByIdData({ idPropFilter: attributeIdOf, propsToWatch: ['widgetConfig'] }) as Wrapper),
  when(
    (props) => Boolean(props.attribute) && isLabelAttribute(props.attribute),
    composeAll(withLabelSetId, labelSetByIdData({ idPropFilter: (props) => props.labelSetId }) as Wrapper, byLabelSetIdData() as Wrapper),
  ),
  transformProps(attributeDataTransform),
);

/** The entries of every attribute of the collection meant for the app, in attribute order. */
export function attributesGroupTransform(props: Props): Props {
  const { attributes = [], labelSets = [], labels = [], profile, meeting, attributesData = [], ...rest } = props;
  const entries: AttributeEntry[] = (attributes as WidgetAttribute[])
    .filter((attribute) => !attribute.hideFromAppForms)
    .map((attribute) => {
      const labelSet = (labelSets as Props[]).find((set) => set._id === attribute.labelSetId);
      return attributeDataTransform({ attribute, labelSet, labels, profile, meeting }) as AttributeEntry;
    });
  return { ...rest, profile, meeting, attributesData: [...attributesData, ...entries] };
}

export function createAttributesComposer({ collectionName }: { collectionName: string }): Wrapper {
  return composeAll(attributesLabelsLabelSetsByCollectionName({ collectionName }) as Wrapper, transformProps(attributesGroupTransform));
}

const dataSteps = (owner: OwnerKind, attributeSteps: Wrapper): Wrapper => composeAll(communityAware({ callerName: 'AttributeWidget' }) as Wrapper, OWNER_STEPS[owner], attributeSteps);

/** The data component of one attribute of the page's record, around the attribute view. */
export const attributeData = (owner: OwnerKind) => (View: ComponentType<any>) =>
  withDataByContext(transformProps(attributePreviewDataTransform), dataSteps(owner, singleAttributeSteps))(View) as ComponentType<Props>;

/** The data component of every attribute of the page's record, around the group view. */
export const attributesGroupData = (owner: OwnerKind) => (View: ComponentType<any>) =>
  withDataByContext(transformProps(attributesPreviewDataTransform), dataSteps(owner, createAttributesComposer({ collectionName: OWNER_COLLECTIONS[owner] })))(View) as ComponentType<Props>;

const OWNER_OF_PAGE: Readonly<Record<string, OwnerKind>> = {
  [P.ATTENDEE_DETAILS]: 'person',
  [P.ORGANIZATION_DETAILS]: 'organization',
  [P.MEETING_DETAILS]: 'meeting',
  [P.MEETINGS_PRIVATE_DETAILS]: 'meeting',
};

/** Whose attributes a page of this kind shows; nobody's on any other page. */
export const ownerOfPage = (systemPageType: unknown): OwnerKind | undefined =>
  typeof systemPageType === 'string' && Object.hasOwn(OWNER_OF_PAGE, systemPageType) ? OWNER_OF_PAGE[systemPageType] : undefined;

/** The data component the page's kind asks for, given all props; nothing on other pages. */
export function byPageKind(components: Record<OwnerKind, ComponentType<Props>>, displayName: string): ComponentType<Props> {
  function ByPageKind(props: Props) {
    const owner = ownerOfPage(props.page?.systemPageType);
    if (!owner) return null;
    const Data = components[owner];
    return <Data {...props} />;
  }
  ByPageKind.displayName = displayName;
  return ByPageKind;
}
