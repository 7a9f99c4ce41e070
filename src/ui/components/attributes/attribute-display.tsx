// One value of a custom attribute, shown by its type: text, number, stored HTML (cleaned, with its
// pictures as attachments), links with their tokens filled in, labels as outlined badges that
// lead to the list of everything carrying the label. Brings the HTML renderer (DOMPurify).
import type { ComponentType, ReactNode } from 'react';
import { interpolateUrl } from '@/utilities/common/interpolate-url';
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';
import { currentPersonAware, type CurrentPersonAwareProps } from '@/ui/composers/current-person-aware';
import { AppLink, Attachments } from '@/ui/components/html';
import { RenderHtml } from '@/ui/components/html/html';
import { LabelBadge } from '@/ui/components/forms/views';
import { attributeTypeOf } from './form-name';

/**
 * Turns a rule name into props to spread on an element: a class name and possibly further
 * attributes.
 */
type StyleNameFn = (rule: string, ...extra: Array<string | false | null | undefined>) => { className: string; [attribute: string]: unknown };

export interface AttributeDefinition {
  _id?: string;
  name?: string;
  label?: string;
  type?: string;
  group?: string;
  labelSetId?: string;
  suggestedLabelsIds?: string[];
  allowMultiple?: boolean;
  isEditable?: boolean;
  isEnabledForCustomLabels?: boolean;
  optional?: boolean;
  helpText?: ReactNode;
  displayName?: string;
  collectionName?: string;
  isRibbons?: boolean;
  targetBlank?: boolean;
  nativeTargetExternal?: boolean;
}

/**
 * The label set is reached through a function, which may be absent or find nothing; readers have
 * to allow for both.
 */
export interface LabelValue {
  _id: string;
  name?: string;
  color?: string;
  labelSet?: () => { key?: string } | undefined;
}

/**
 * The open index at the end lets one set of props serve every type of attribute:
 * `AttributeComponent` also passes fields such as `labelSetId` and `optional`, which aren't
 * declared here.
 */
export interface AttributeDisplayProps {
  className?: string;
  displayTitle?: boolean;
  name?: string;
  value?: unknown;
  styleName?: StyleNameFn;
  attribute?: AttributeDefinition;
  attributeOwner?: Record<string, unknown>;
  baseUrl?: string;
  displayAsButton?: boolean;
  displayName?: string;
  showLabelColor?: boolean;
  styleSettingsByType?: unknown;
  [input: string]: unknown;
}

const join = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');
/**
 * Without a style function the rule's own name becomes the class: 'heading' gives `{ className:
 * 'heading' }`.
 */
const ruleOf = (styleName: StyleNameFn | undefined, rule: string) => styleName?.(rule) ?? { className: rule };
/**
 * Lets a single value and a list be handled alike: 'a' becomes ['a'], an array is returned as it
 * is, and undefined, null or '' become an empty list. Zero and false count as values and are kept.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]);
/**
 * Objects and arrays give an empty text, which keeps '[object Object]' off the page, while 0 gives
 * '0' and false gives 'false'.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value));

/**
 * The frame shared by all the types. Callers spread their own props into it, and it picks out the
 * few it needs; the children written between its tags win over any `children` in those props. With
 * kind 'string' and class 'wide' the result is 'widget-attribute_string wide'.
 */
function AttributeBlock({ kind, className, displayTitle, name, styleName, children }: { kind: string; children: ReactNode } & AttributeDisplayProps) {
  return (
    <div className={join(`widget-attribute_${kind}`, className)}>
      {displayTitle ? <h1 {...ruleOf(styleName, 'heading')}>{name}</h1> : null}
      {children}
    </div>
  );
}

export function StringAttribute(props: AttributeDisplayProps) {
  return (
    <AttributeBlock kind="string" {...props}>
      {textOf(props.value)}
    </AttributeBlock>
  );
}

/**
 * Zero is shown as '0', since only undefined and null count as empty. Digits appear as JavaScript
 * writes them, without grouping: 1234.5 stays '1234.5'.
 */
export function NumberAttribute(props: AttributeDisplayProps) {
  return (
    <AttributeBlock kind="number" {...props}>
      {textOf(props.value)}
    </AttributeBlock>
  );
}

/**
 * A value that isn't a string is treated as empty HTML. The same string feeds both the renderer
 * and the attachments below it, so the two can't show different values.
 */
export function HtmlAttribute(props: AttributeDisplayProps) {
  const html = typeof props.value === 'string' ? props.value : '';
  return (
    <AttributeBlock kind="html" {...props}>
      <RenderHtml {...ruleOf(props.styleName, 'rte')} html={html} cleanAttachments />
      <Attachments feed={html} preview />
    </AttributeBlock>
  );
}

/**
 * The value may be one address or a list; anything that isn't a non-empty string is dropped.
 * Tokens are filled from the attribute's owner, the viewer's profile and the community, the last
 * two supplied by the wrapper below. The key joins position and address, so the same address
 * listed twice still gives two distinct items.
 */
function LinksAttributeView(props: AttributeDisplayProps & CurrentPersonAwareProps) {
  const { attribute = {}, attributeOwner, profile, communityId, displayAsButton, displayName } = props;
  // A display name given as a prop wins over the attribute's own. If the result is empty, each
  // link shows its stored address instead.
  const text = displayName ?? attribute.displayName;
  return (
    <AttributeBlock kind="links" {...props}>
      <ul>
        {listOf(props.value)
          .filter((url): url is string => typeof url === 'string' && url !== '')
          .map((url, index) => (
            <li key={`${index}-${url}`}>
              {/* Token values are encoded; the address still goes through the app's link check. */}
              <AppLink
                to={interpolateUrl(url, { owner: attributeOwner, profile, communityId })}
                openInNewTab={attribute.targetBlank === true}
                nativeBrowserTarget={attribute.nativeTargetExternal ? NATIVE_BROWSER_TARGETS.EXTERNAL : NATIVE_BROWSER_TARGETS.INTERNAL}
                className={displayAsButton ? 'button m-small' : undefined}
              >
                {text || url}
              </AppLink>
            </li>
          ))}
      </ul>
    </AttributeBlock>
  );
}

/**
 * Wrapped once here, so the component type stays the same between renders. The cast hides the
 * injected profile and community from callers, who needn't pass them.
 */
export const LinksAttribute = currentPersonAware()(LinksAttributeView as ComponentType<any>) as ComponentType<AttributeDisplayProps>;

/**
 * Three or six digits after the hash, in either case: '#abc' and '#A1B2C3' pass, 'red' and '#abcd'
 * don't.
 */
const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** An outlined label badge that leads to the list of everything carrying the label. */
export function LabelLink({ label, baseUrl = '', className }: { label: LabelValue; baseUrl?: string; className?: string }) {
  // Only a colour of the label's own form is drawn; anything else gets the default.
  const color = typeof label.color === 'string' && HEX_COLOR.test(label.color) ? label.color : undefined;
  // Either step may come up empty, a label without the function or a function that finds no set;
  // the key is then undefined and the badge is still drawn.
  const fieldKey = label.labelSet?.()?.key;
  return (
    <LabelBadge
      name={label.name}
      color={color}
      filled={false}
      labelId={label._id}
      fieldKey={fieldKey}
      linkToSearch
      linkToSearchBaseUrl={baseUrl}
      className={join('label-badge m-outlined', className)}
    />
  );
}

export function LabelsAttribute(props: AttributeDisplayProps) {
  // Keeps only label objects with a string id, since the id is both the React key and what the
  // link searches for. From ['l1', { _id: 'l2' }] only the second is shown: a bare id has no name
  // to display.
  const labels = listOf(props.value).filter((label): label is LabelValue => typeof label === 'object' && label !== null && typeof (label as LabelValue)._id === 'string');
  return (
    <AttributeBlock kind="labels" {...props}>
      <ul className="list">
        {labels.map((label) => (
          <li key={label._id} className={join('item', props.showLabelColor && 'colored')}>
            <LabelLink label={label} baseUrl={props.baseUrl} className="label link" />
          </li>
        ))}
      </ul>
    </AttributeBlock>
  );
}

/**
 * The type must match a key exactly, including its capitals: 'Labels' is found, 'labels' isn't.
 */
export const attributeComponentsByType: Record<string, ComponentType<AttributeDisplayProps>> = {
  HTML: HtmlAttribute,
  Labels: LabelsAttribute,
  Links: LinksAttribute,
  Number: NumberAttribute,
  String: StringAttribute,
};

/**
 * The cast makes the lookup admit that it can fail. The table holds no `default` entry, so a
 * missing or unknown type gives undefined, and the caller has to handle that.
 */
export function getComponent({ type }: { type?: string }): ComponentType<AttributeDisplayProps> | undefined {
  const registry = attributeComponentsByType as Record<string, ComponentType<AttributeDisplayProps> | undefined>;
  return (type ? registry[type] : undefined) ?? registry.default;
}

export interface AttributeComponentProps {
  attribute: AttributeDefinition;
  attributeOwner?: Record<string, unknown>;
  attributeValue?: unknown;
  baseUrl?: string;
  displayAsButton?: boolean;
  displayTitle?: boolean;
  showLabelColor?: boolean;
  styleName?: StyleNameFn;
  styleSettingsByType?: unknown;
}

/**
 * Chooses the view from the attribute's type and hands each one the same props; a view reads what
 * concerns it, such as the owner for link tokens or the base address for labels.
 */
export function AttributeComponent({ attribute, attributeOwner, attributeValue, baseUrl, displayAsButton, displayTitle, showLabelColor, styleName, styleSettingsByType }: AttributeComponentProps) {
  const Component = getComponent({ type: attributeTypeOf(attribute) });
  // React throws when asked to render an undefined component, so an unknown type ends here with a
  // visible note.
  if (!Component) return <span>[no component found]</span>;
  // The label is passed on as `name`, so a block's heading shows the attribute's `label`, not its
  // `name`.
  const { collectionName, isRibbons, displayName, labelSetId, optional, label } = attribute;
  return (
    <Component
      attribute={attribute}
      attributeOwner={attributeOwner}
      baseUrl={baseUrl}
      collectionName={collectionName}
      isRibbons={isRibbons}
      displayName={displayName}
      labelSetId={labelSetId}
      optional={optional}
      name={label}
      displayAsButton={displayAsButton}
      displayTitle={displayTitle}
      showLabelColor={showLabelColor}
      styleName={styleName}
      styleSettingsByType={styleSettingsByType}
      value={attributeValue}
    />
  );
}
