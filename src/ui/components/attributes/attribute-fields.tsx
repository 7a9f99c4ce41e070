// The form fields of custom attributes, by type, and the layout of a list of definitions grouped
// by their `group`. Brings the form library and, for HTML values, the rich-text editor.
import { memo, type ComponentType, type ReactNode } from 'react';
import { Link } from 'react-router';
import { Field } from 'redux-form';
import { logger } from '@/platform/env';
import { safeUrl } from '@/utilities/common/safe-url';
import type { LabelValue } from '@/ui/components/forms';
import { AdvancedSelectLabeled, LabelsField, NumberLabeled, TextLabeled } from '@/ui/components/forms/forms';
import { formValueName } from '@/ui/components/forms/label-form-values';
import { TextEditorWithGlobalStyles, WidgetEditorWithGlobalStyles } from '@/ui/components/editors/editors';
import type { AppRouter } from '@/ui/composers/app-router';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';
import type { AttributeDefinition } from './attribute-display';
import { attributeTypeOf } from './form-name';

/**
 * Falsy parts are dropped before joining, so join('inline', undefined) gives 'inline' without a
 * trailing space, and a call with nothing usable gives ''.
 */
const join = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

/**
 * The one shape AttributeFields hands to whichever component getField picks, built-in or custom. A
 * field destructures just what it uses, so a new prop added here reaches a control only once its
 * field passes it on.
 */
export interface AttributeFieldProps {
  name: string;
  label?: LabelValue;
  className?: string;
  /**
   * Settings for the inner control rather than the form row; AttributeFields fills in autoFocus
   * and placeholder.
   */
  field?: Record<string, unknown>;
  helpText?: ReactNode;
  attributeId?: string;
  allowMultiple?: boolean;
  /**
   * Needed by the labels field, which hands it to LabelsField; the other built-in fields write
   * their value through the form library's Field.
   */
  change?: (field: string, value: unknown) => void;
  isEnabledForCustomLabels?: boolean;
  isAdmin?: boolean;
  labelSetId?: string;
  optional?: boolean;
  showPopularLabels?: boolean;
  showSuggestedLabels?: boolean;
  suggestedLabelsIds?: string[];
  widgetConfig?: WidgetRecord;
  /** The address of the help article on link tokens (a deployment setting). */
  surveysHelpUrl?: string;
  appRouter?: AppRouter;
}

/**
 * Callers' classes are added to 'inline', never put in its place.
 */
const fieldClass = (className?: string) => join('inline', className);

// The attribute's label as the form kit's fields take it: its text, with its class when it has one.
function labelInput(label: LabelValue | undefined): ReactNode | { labelText?: ReactNode; className?: string } {
  // A { text, className } object has to be told from a React element, which is an object too: the
  // $$typeof key marks the element. Elements, arrays and plain strings skip this branch and are
  // returned untouched.
  if (label && typeof label === 'object' && !Array.isArray(label) && !('$$typeof' in label)) {
    const { text, className } = label as { text?: ReactNode; className?: string };
    // { text: 'Title', className: 'big' } becomes { labelText: 'Title', className: 'big' }, while
    // { text: 'Title' } becomes just 'Title'.
    return className ? { labelText: text, className } : text;
  }
  return label as ReactNode;
}

export function StringAttributeField({ name, label, className, field, helpText }: AttributeFieldProps) {
  // The component must keep the same identity between renders: redux-form remounts the input when
  // it changes, so an inline wrapper here would lose focus while typing.
  return <Field name={name} component={TextLabeled as ComponentType<any>} props={{ label: labelInput(label), className: fieldClass(className), field, helpText }} />;
}

// An emptied number field holds no value rather than 0 or NaN.
const parseNumber = (value: unknown) => (value === '' || value === null || value === undefined ? null : Number(value));

export function NumberAttributeField({ name, label, className, field, helpText }: AttributeFieldProps) {
  // redux-form runs parse between the input and the store: typing '0' stores the number 0, and
  // clearing the input stores null, where a bare Number('') would have stored 0.
  return <Field name={name} component={NumberLabeled as ComponentType<any>} parse={parseNumber} props={{ label: labelInput(label), className: fieldClass(className), field, helpText }} />;
}

export function HtmlAttributeField({ name, label, className, field, widgetConfig, helpText }: AttributeFieldProps) {
  // Unlike the text and number fields, the label goes on as given, not through labelInput, so a {
  // text, className } object reaches the editor in that shape.
  return <Field name={name} component={WidgetEditorWithGlobalStyles as ComponentType<any>} props={{ label, className: fieldClass(className), field, widgetConfig, helpText }} />;
}

/** The plain editor for HTML values (passed in `customFields`: person and organization forms). */
export function TextEditorField({ name, label, className, field, widgetConfig }: AttributeFieldProps) {
  // The two editor settings are spread after the caller's field, so a caller can add settings such
  // as controls but cannot bring the image control back. The help text is not passed on here.
  return (
    <Field
      name={name}
      component={TextEditorWithGlobalStyles as ComponentType<any>}
      props={{ label, className: fieldClass(className), widgetConfig, field: { ...field, collapsable: true, enableImageControl: false } }}
    />
  );
}

export function TokensHelpText({ surveysHelpUrl }: { surveysHelpUrl?: string }) {
  // With no usable address href is undefined and React leaves the attribute out, so the sentence
  // still reads whole but its last words lead nowhere.
  const href = safeUrl(surveysHelpUrl)?.href;
  return (
    <>
      Links can include dynamic tokens which are useful for things like surveys. Learn more in the{' '}
      <a href={href} target="_blank" rel="noopener noreferrer">
        Surveys KB article
      </a>
      .
    </>
  );
}

/**
 * Serves twice in the links field: as the dropdown's text when it has no options, and as the
 * placeholder when none is given.
 */
export const LINKS_NOT_FOUND_TEXT = 'Enter a URL...';

// Only text entries count as addresses; the value is always a list.
const linksOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((url: unknown): url is string => typeof url === 'string') : []);

export function LinksAttributeField({ name, className, helpText, isAdmin, surveysHelpUrl, ...rest }: AttributeFieldProps) {
  // An attribute's own help text wins, even an empty one, because ?? falls through on null and
  // undefined only. The tokens help is the administrators' default.
  const help = helpText ?? (isAdmin ? <TokensHelpText surveysHelpUrl={surveysHelpUrl} /> : undefined);
  const { label, field = {} } = rest;
  // Both names are taken out so that they can be given defaults below; what remains of field is
  // passed on to the select.
  const { placeholder, className: selectClass = 'select--wide-search', ...fieldProps } = field as { placeholder?: string; className?: string };
  const select = { ...fieldProps, mode: 'tags', showSearch: true, tokenSeparators: [','], notFoundContent: LINKS_NOT_FOUND_TEXT, placeholder: placeholder || LINKS_NOT_FOUND_TEXT, className: selectClass };
  // format shapes the stored value on its way to the select: undefined becomes [] and ['/agenda',
  // 5] becomes ['/agenda']. The store itself is left as it was until the user edits.
  return <Field name={name} component={AdvancedSelectLabeled as ComponentType<any>} format={linksOf} props={{ label: labelInput(label), className: fieldClass(className), field: select, helpText: help }} />;
}

export const ATTRIBUTE_HELP_URL_ERROR = 'Error getting URL with appRouter';

/** Where the community's responses of a label attribute are edited. */
export const AttributeHelpText = memo(
  function AttributeHelpText({ attributeId, appRouter }: { attributeId?: string; appRouter?: AppRouter }) {
    // Without an id there is no page to link to, so nothing is drawn.
    if (!attributeId) return <></>;
    let to: string;
    // The try covers a missing router as well as a url() that throws. The hint is optional, so a
    // failure costs the sentence and not the whole form.
    try {
      // The typeof test keeps this from throwing where window does not exist, as in server
      // rendering. The memo comparison looks at attributeId alone, so a new appRouter by itself
      // does not rebuild the link.
      const router = appRouter ?? (typeof window !== 'undefined' ? window.appRouter : undefined);
      if (!router) throw new Error('No app router');
      // From /admin/people/x with the id a7 the steps give /admin/people/attributes/a7.
      to = router.url((builder) => builder.moveUp().move('attributes').move(attributeId).value);
    } catch (error) {
      logger.debug(ATTRIBUTE_HELP_URL_ERROR, error);
      return <></>;
    }
    return (
      <>
        To edit the list of available responses, visit the <Link to={to}>profile question page</Link>.
      </>
    );
  },
  (before, after) => before.attributeId === after.attributeId,
);

/**
 * Lets LabelsAttributeField be drawn without a change handler, as LabelsField is handed a function
 * either way.
 */
const noChange = () => undefined;

/** Labels: the label set's picker with its suggested and popular chips; the value, label ids under the set. */
export function LabelsAttributeField(props: AttributeFieldProps) {
  const { name, label, className, helpText, isAdmin, isEnabledForCustomLabels, attributeId, appRouter, change = noChange } = props;
  const { labelSetId, allowMultiple, optional, showPopularLabels, showSuggestedLabels, suggestedLabelsIds } = props;
  // The link to the list of responses is left out when custom labels are enabled, as well as for
  // anyone who is not an administrator.
  const help = helpText ?? (isAdmin && !isEnabledForCustomLabels ? <AttributeHelpText attributeId={attributeId} appRouter={appRouter} /> : undefined);
  // LabelsField gets its label as a plain node, so the wrapper labelInput may return is opened
  // again below and the label's class is dropped.
  const text = labelInput(label);
  return (
    <LabelsField
      name={name}
      label={typeof text === 'object' && text !== null && 'labelText' in text ? text.labelText : (text as ReactNode)}
      className={join(className, 'labels-field')}
      helpText={help}
      labelSetId={labelSetId}
      allowMultiple={allowMultiple}
      optional={optional}
      isEnabledForCustomLabels={isEnabledForCustomLabels}
      showPopularLabels={showPopularLabels}
      showSuggestedLabels={showSuggestedLabels}
      suggestedLabelsIds={suggestedLabelsIds}
      change={change}
    />
  );
}

/**
 * The keys are compared with the attribute's type exactly as written. A type without a key, such
 * as 'Colour', gets no field unless customFields supplies one.
 */
export const attributeFieldsByType: Record<string, ComponentType<AttributeFieldProps>> = {
  HTML: HtmlAttributeField,
  Labels: LabelsAttributeField,
  Links: LinksAttributeField,
  Number: NumberAttributeField,
  String: StringAttributeField,
};

/**
 * A key may be a form name ('profile.title'), a type ('String') or 'default', tried in that order
 * by getField.
 */
export type CustomFields = Record<string, ComponentType<AttributeFieldProps>>;

export function getField({ name, type, customFields = {} }: { name: string; type?: string; customFields?: CustomFields }): ComponentType<AttributeFieldProps> | undefined {
  // Custom fields are spread last, so one keyed by a type replaces the built-in field of that
  // type.
  const fields: Record<string, ComponentType<AttributeFieldProps> | undefined> = { ...attributeFieldsByType, ...customFields };
  // The form name comes first: with { 'profile.title': A, String: B } the title gets A and every
  // other text attribute B. The built-in table has no default entry, so the result can be
  // undefined and callers must handle it.
  return fields[name] ?? (type ? fields[type] : undefined) ?? fields.default;
}

export interface AttributeFieldsProps {
  attributes: AttributeDefinition[];
  /**
   * Shows the legend even when there is just one group.
   */
  alwaysShowGroup?: boolean;
  autoFocus?: boolean;
  change?: (field: string, value: unknown) => void;
  className?: string;
  customFields?: CustomFields;
  fieldClassName?: string;
  /**
   * The leading part of the form names: under 'profile' the attribute title is stored as
   * profile.title.
   */
  formPrefix?: string;
  isAdmin?: boolean;
  labelClassName?: string;
  /**
   * Independent of the legend: with several groups and this set, the group's name is drawn twice,
   * once in each element.
   */
  showGroupLabel?: boolean;
  showPlaceholder?: boolean;
  widgetConfigs?: WidgetRecord[];
  surveysHelpUrl?: string;
  appRouter?: AppRouter;
}

/** The widget whose style setting an attribute's editor shows: its own for HTML, else the attributes group. */
function widgetConfigFor(attribute: AttributeDefinition, widgetConfigs: WidgetRecord[] | undefined): WidgetRecord | undefined {
  if (!widgetConfigs) return undefined;
  // Only HTML attributes look for a widget by their own id; the rest go straight to the group's
  // widget.
  const own = attributeTypeOf(attribute) === 'HTML' ? widgetConfigs.find((widget) => widget.attributeId === attribute._id) : undefined;
  return own ?? widgetConfigs.find((widget) => widget.widgetType === WIDGET_TYPES.ATTRIBUTES_GROUP);
}

export function AttributeFields({
  attributes,
  alwaysShowGroup,
  autoFocus,
  change,
  className,
  customFields,
  fieldClassName,
  formPrefix = 'profile',
  isAdmin,
  labelClassName,
  showGroupLabel,
  showPlaceholder,
  widgetConfigs,
  surveysHelpUrl,
  appRouter,
}: AttributeFieldsProps) {
  // A Map iterates in insertion order, so groups appear as first met in the list and members keep
  // their order, even when a group's attributes are scattered.
  const groups = new Map<string, AttributeDefinition[]>();
  for (const attribute of attributes) {
    // Attributes without a group share the '' group, whose legend, if shown, is blank.
    const group = attribute.group ?? '';
    groups.set(group, [...(groups.get(group) ?? []), attribute]);
  }
  // The first of the whole list, compared by identity below, so at most one field takes the focus
  // however many groups there are.
  const first = attributes[0];
  const showLegend = groups.size > 1 || alwaysShowGroup === true;
  return (
    <>
      {[...groups].map(([group, members]) => (
        <fieldset key={group} className={className}>
          {showLegend ? <legend>{group}</legend> : null}
          {showGroupLabel ? <span className={labelClassName}>{group}</span> : null}
          {members.map((attribute) => {
            const type = attributeTypeOf(attribute);
            // The name is both the field's path in the form values and its React key, so it has to
            // be unique within a group.
            const name = formValueName({ labelSetId: attribute.labelSetId, type, name: attribute.name ?? '', formPrefix });
            const FieldView = getField({ name, type, customFields });
            // An unknown type keeps its place with a marker instead of failing the whole form.
            if (!FieldView) return <span key={name}> empty </span>;
            // The label goes to one place only: into the placeholder when showPlaceholder is set,
            // otherwise beside the input, with the other left as ''.
            const label = attribute.label ?? '';
            return (
              <FieldView
                key={name}
                attributeId={attribute._id}
                allowMultiple={attribute.allowMultiple}
                change={change}
                className={fieldClassName}
                field={{ autoFocus: Boolean(autoFocus && attribute === first), placeholder: showPlaceholder ? label : '' }}
                isEnabledForCustomLabels={attribute.isEnabledForCustomLabels}
                isAdmin={isAdmin}
                label={showPlaceholder ? '' : label}
                labelSetId={attribute.labelSetId}
                name={name}
                optional={attribute.optional}
                showPopularLabels={Boolean(attribute.isEditable && attribute.allowMultiple)}
                showSuggestedLabels={Boolean(attribute.isEditable && attribute.allowMultiple)}
                suggestedLabelsIds={attribute.suggestedLabelsIds}
                helpText={attribute.helpText}
                widgetConfig={widgetConfigFor(attribute, widgetConfigs)}
                surveysHelpUrl={surveysHelpUrl}
                appRouter={appRouter}
              />
            );
          })}
        </fieldset>
      ))}
    </>
  );
}
