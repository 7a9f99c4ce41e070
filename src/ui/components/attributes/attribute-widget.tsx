// One custom attribute of a record's page (a person, an organization or a meeting) framed as a
// widget, and the steps that find the attribute, its owner and its value. The value is drawn by the
// display component of the attribute's type, which cleans stored HTML and checks every link.
import type { ComponentType } from 'react';
import { ATTRIBUTE_TYPE_LABELS, ATTRIBUTE_TYPE_LABELS_FIELD } from '@/utilities/constants/attributes';
import { DETAIL_LIST_MAPPING, getUrl, type SystemPageType } from '@/utilities/constants/system-pages';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { AttributeComponent, type AttributeDefinition } from './attribute-display';

type Props = Record<string, any>;
type StyleName = (rule: string, ...extra: Array<string | false | null | undefined>) => { className: string; [attribute: string]: unknown };

export interface WidgetAttribute extends AttributeDefinition {
  _id: string;
  hideFromAppForms?: boolean;
  hideTitleFromAppForms?: boolean;
  displayAsButton?: boolean;
  isLabel?: () => boolean;
}

/** What the data steps make of one attribute of a record, and what the view draws. */
export interface AttributeEntry {
  attribute: WidgetAttribute;
  attributeOwner?: Record<string, unknown>;
  attributeValue?: unknown;
}

export const isLabelAttribute = (attribute: Pick<WidgetAttribute, 'type' | 'isLabel'>): boolean =>
  typeof attribute.isLabel === 'function' ? attribute.isLabel() : attribute.type === ATTRIBUTE_TYPE_LABELS;

const asDoc = (value: unknown): Record<string, unknown> | undefined => (value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined);

/**
 * The props with the attribute entry in place of its makings: the owner is the profile when given,
 * else the meeting; a label attribute's value is the owner's labels of its set, in the order given.
 */
export function attributeDataTransform(props: Props): Props {
  const { attribute, labelSet: _labelSet, labels, profile, meeting, ...rest } = props;
  if (!attribute) return rest;
  const owner = asDoc(profile) ?? asDoc(meeting);
  let value: unknown;
  if (isLabelAttribute(attribute)) {
    const held = owner?.[ATTRIBUTE_TYPE_LABELS_FIELD];
    const ids = new Set(Array.isArray(held) ? held : []);
    value = (Array.isArray(labels) ? labels : []).filter((label) => label?.labelSetId === attribute.labelSetId && ids.has(label._id));
  } else if (owner && typeof attribute.name === 'string') {
    value = owner[attribute.name];
  }
  return { ...rest, attributeOwner: owner, attribute, attributeValue: value };
}

export const ATTRIBUTE_PREVIEW_SAMPLE: AttributeEntry = {
  attribute: { _id: 'attributeName', type: 'String', name: 'attributeName', label: 'Attribute Name', isLabel: () => false },
  attributeValue: 'Attribute value here',
};

export const ATTRIBUTES_GROUP_PREVIEW_SAMPLE: AttributeEntry = {
  attribute: { _id: 'attributesGroup', type: 'String', name: 'attributesGroup', label: 'Attributes Group', isLabel: () => false },
  attributeValue: 'Attributes values here',
};

/** The administration's preview without a record: the sample attribute and its value. */
export const attributePreviewDataTransform = (props: Props): Props => ({ ...props, ...ATTRIBUTE_PREVIEW_SAMPLE });

/** The group's preview without a record: one sample entry. */
export const attributesPreviewDataTransform = (props: Props): Props => ({ ...props, attributesData: [ATTRIBUTES_GROUP_PREVIEW_SAMPLE] });

/** Empty for the title: a number (0 too) is a value; an empty text, an empty list and nothing are not. */
export function isEmptyForTitle(value: unknown): boolean {
  if (typeof value === 'number') return false;
  if (value === undefined || value === null || value === '') return true;
  return Array.isArray(value) && value.length === 0;
}

/** Empty for label colours: as for the title, except that a number has no colours to show. */
export const isEmptyForLabelColor = (value: unknown): boolean => typeof value === 'number' || isEmptyForTitle(value);

/** Whether a group shows the value: 0, false, "", an empty list and nothing are left out. */
export const isShownInGroup = (value: unknown): boolean => Boolean(value) && !(Array.isArray(value) && value.length === 0);

export interface AttributeWidgetProps extends Partial<AttributeEntry> {
  widgetConfig?: { showLabelColor?: boolean; widgetDisplayAsButton?: boolean; displayTitle?: boolean; [field: string]: unknown };
  displayTitle?: boolean;
  displayAsButton?: boolean;
  styleSettingsByType?: unknown;
  tagName?: string;
  styleName: StyleName;
  page?: { systemPageType?: string | null };
  [forwarded: string]: unknown;
}

/**
 * The list page the page's records are found in (from a person's page, the attendees list): label
 * chips search it. The address one level up would not do: a person's page is under "/people",
 * which is no page, and a session's under "/meeting".
 */
export function listUrlOf(systemPageType: unknown): string | undefined {
  const list = typeof systemPageType === 'string' && Object.hasOwn(DETAIL_LIST_MAPPING, systemPageType) ? DETAIL_LIST_MAPPING[systemPageType as SystemPageType] : undefined;
  return list ? getUrl(list) : undefined;
}

function AttributeWidgetView(props: AttributeWidgetProps) {
  const { attribute, attributeOwner, attributeValue, widgetConfig = {}, styleName, styleSettingsByType, tagName = 'section' } = props;
  const displayTitle = props.displayTitle ?? widgetConfig.displayTitle;
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')}>
      <div {...styleName('container')}>
        {attribute ? (
          <AttributeComponent
            attribute={attribute}
            attributeOwner={attributeOwner}
            attributeValue={attributeValue}
            styleName={styleName}
            styleSettingsByType={styleSettingsByType}
            displayTitle={Boolean(displayTitle) && !isEmptyForTitle(attributeValue)}
            showLabelColor={Boolean(widgetConfig.showLabelColor) && !isEmptyForLabelColor(attributeValue)}
            displayAsButton={Boolean(widgetConfig.widgetDisplayAsButton || props.displayAsButton)}
            baseUrl={isLabelAttribute(attribute) ? listUrlOf(props.page?.systemPageType) : undefined}
          />
        ) : null}
      </div>
    </Root>
  );
}

// The group hands each of its entries the frame's `css`; the widget's own frame does the same.
export const AttributeWidget = styleNames()(AttributeWidgetView as ComponentType<any>) as ComponentType<Props>;

export interface AttributesGroupWidgetProps extends Props {
  attributesData?: readonly AttributeEntry[];
}

/** Each entry with a value, in order, as an attribute widget of its own; no element of its own. */
export function AttributesGroupWidget(props: AttributesGroupWidgetProps) {
  const { attributesData = [], scrollTargetRef, ...groupProps } = props;
  const shown = attributesData.filter((entry) => entry?.attribute && isShownInGroup(entry.attributeValue));
  return (
    <>
      {shown.map((entry, index) => (
        <AttributeWidget
          key={entry.attribute._id}
          {...(groupProps as Props)}
          // The page scrolls to the group's first section.
          scrollTargetRef={index === 0 ? scrollTargetRef : undefined}
          {...entry}
          displayTitle={!entry.attribute.hideTitleFromAppForms}
          displayAsButton={entry.attribute.displayAsButton}
        />
      ))}
    </>
  );
}
