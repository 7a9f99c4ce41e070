// The form fields of custom attributes, by type, and the layout of a list of definitions grouped
// by their `group`. Brings the form library and, for HTML values, the rich-text editor.
import { memo, useId, useState, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import { Link } from 'react-router';
import { Field, type WrappedFieldProps } from 'redux-form';
import { logger } from '@/platform/env';
import { safeUrl } from '@/utilities/common/safe-url';
import { TextLabeled, type LabelValue } from '@/ui/components/forms';
import { TextEditorWithGlobalStyles, WidgetEditorWithGlobalStyles } from '@/ui/components/editors/editors';
import type { AppRouter } from '@/ui/composers/app-router';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';
import type { AttributeDefinition } from './attribute-display';
import { attributeTypeOf, formValueName } from './form-name';

const join = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

export interface AttributeFieldProps {
  name: string;
  label?: LabelValue;
  className?: string;
  field?: Record<string, unknown>;
  helpText?: ReactNode;
  attributeId?: string;
  allowMultiple?: boolean;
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

const fieldClass = (className?: string) => join('inline', className);

function HelpText({ children }: { children?: ReactNode }) {
  return children ? <div className="field_help">{children}</div> : null;
}

export function StringAttributeField({ name, label, className, field, helpText }: AttributeFieldProps) {
  return (
    <>
      <TextLabeled name={name} label={label} className={fieldClass(className)} field={field} />
      <HelpText>{helpText}</HelpText>
    </>
  );
}

function NumberInput({ input, meta, label, className, field = {}, helpText }: WrappedFieldProps & Omit<AttributeFieldProps, 'name'>) {
  const id = useId();
  const message = meta.touched && typeof meta.error === 'string' ? meta.error : undefined;
  const text = label && typeof label === 'object' && 'text' in (label as object) ? (label as { text?: ReactNode }).text : (label as ReactNode);
  return (
    <div className={join(className, message && 'm-error')}>
      {text ? (
        <label className="field_label" htmlFor={id}>
          {text}
        </label>
      ) : null}
      <input
        {...(field as object)}
        {...input}
        id={id}
        type="number"
        value={input.value === null || input.value === undefined ? '' : String(input.value)}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${id}-message` : undefined}
      />
      {message ? (
        <span id={`${id}-message`} className="field_message">
          {message}
        </span>
      ) : null}
      <HelpText>{helpText}</HelpText>
    </div>
  );
}

// An emptied number field holds no value rather than 0 or NaN.
const parseNumber = (value: unknown) => (value === '' || value === null || value === undefined ? null : Number(value));

export function NumberAttributeField({ name, className, ...rest }: AttributeFieldProps) {
  return <Field name={name} component={NumberInput as ComponentType<any>} parse={parseNumber} props={{ ...rest, className: fieldClass(className) }} />;
}

export function HtmlAttributeField({ name, label, className, field, widgetConfig, helpText }: AttributeFieldProps) {
  return <Field name={name} component={WidgetEditorWithGlobalStyles as ComponentType<any>} props={{ label, className: fieldClass(className), field, widgetConfig, helpText }} />;
}

/** The plain editor for HTML values (passed in `customFields`: person and organization forms). */
export function TextEditorField({ name, label, className, field, widgetConfig }: AttributeFieldProps) {
  return (
    <Field
      name={name}
      component={TextEditorWithGlobalStyles as ComponentType<any>}
      props={{ label, className: fieldClass(className), widgetConfig, field: { ...field, collapsable: true, enableImageControl: false } }}
    />
  );
}

export function TokensHelpText({ surveysHelpUrl }: { surveysHelpUrl?: string }) {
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

export const LINKS_NOT_FOUND_TEXT = 'Enter a URL...';

function LinksInput({ input, meta, label, className, field = {}, helpText }: WrappedFieldProps & Omit<AttributeFieldProps, 'name'>) {
  const id = useId();
  const [draft, setDraft] = useState('');
  const urls: string[] = Array.isArray(input.value) ? input.value.filter((url: unknown): url is string => typeof url === 'string') : [];
  const message = meta.touched && typeof meta.error === 'string' ? meta.error : undefined;
  const text = label && typeof label === 'object' && 'text' in (label as object) ? (label as { text?: ReactNode }).text : (label as ReactNode);
  const { placeholder, className: inputClass = 'select--wide-search', ...inputProps } = field as { placeholder?: string; className?: string };
  const add = () => {
    const entries = draft.split(',').map((entry) => entry.trim()).filter(Boolean);
    if (entries.length) input.onChange([...urls, ...entries.filter((entry) => !urls.includes(entry))]);
    setDraft('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || event.key === ',') {
      event.preventDefault();
      add();
    } else if (event.key === 'Backspace' && !draft && urls.length) input.onChange(urls.slice(0, -1));
  };
  return (
    <div className={join(className, message && 'm-error')}>
      {text ? (
        <label className="field_label" htmlFor={id}>
          {text}
        </label>
      ) : null}
      <ul className="links-field_list">
        {urls.map((url) => (
          <li key={url} className="links-field_item">
            {url}
            <button type="button" aria-label={`Remove ${url}`} onClick={() => input.onChange(urls.filter((kept) => kept !== url))}>
              <i className="far fa-times" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      <input
        {...inputProps}
        id={id}
        className={inputClass}
        placeholder={placeholder || LINKS_NOT_FOUND_TEXT}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={() => {
          add();
          input.onBlur(undefined);
        }}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${id}-message` : undefined}
      />
      {message ? (
        <span id={`${id}-message`} className="field_message">
          {message}
        </span>
      ) : null}
      <HelpText>{helpText}</HelpText>
    </div>
  );
}

export function LinksAttributeField({ name, className, helpText, isAdmin, surveysHelpUrl, ...rest }: AttributeFieldProps) {
  const help = helpText ?? (isAdmin ? <TokensHelpText surveysHelpUrl={surveysHelpUrl} /> : undefined);
  return <Field name={name} component={LinksInput as ComponentType<any>} props={{ ...rest, className: fieldClass(className), helpText: help }} />;
}

export const ATTRIBUTE_HELP_URL_ERROR = 'Error getting URL with appRouter';

/** Where the community's responses of a label attribute are edited. */
export const AttributeHelpText = memo(
  function AttributeHelpText({ attributeId, appRouter }: { attributeId?: string; appRouter?: AppRouter }) {
    if (!attributeId) return <></>;
    let to: string;
    try {
      const router = appRouter ?? (typeof window !== 'undefined' ? window.appRouter : undefined);
      if (!router) throw new Error('No app router');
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

/** Labels: a multiple choice among the label set's labels, the value a list of label ids. */
function LabelsInput({ input, label, className, helpText, field = {} }: WrappedFieldProps & Omit<AttributeFieldProps, 'name'> & { options?: Array<{ _id: string; name?: string }> }) {
  const id = useId();
  const text = label && typeof label === 'object' && 'text' in (label as object) ? (label as { text?: ReactNode }).text : (label as ReactNode);
  const { options = [] } = field as { options?: Array<{ _id: string; name?: string }> };
  const chosen: string[] = Array.isArray(input.value) ? input.value : [];
  return (
    <fieldset className={className} aria-labelledby={text ? id : undefined}>
      {text ? (
        <legend id={id} className="field_label">
          {text}
        </legend>
      ) : null}
      {options.map((option) => (
        <label key={option._id} className="labels-field_option">
          <input
            type="checkbox"
            checked={chosen.includes(option._id)}
            onChange={(event) => input.onChange(event.target.checked ? [...chosen, option._id] : chosen.filter((labelId) => labelId !== option._id))}
          />
          {option.name}
        </label>
      ))}
      <HelpText>{helpText}</HelpText>
    </fieldset>
  );
}

export function LabelsAttributeField({ name, className, helpText, isAdmin, isEnabledForCustomLabels, attributeId, appRouter, ...rest }: AttributeFieldProps) {
  const help = helpText ?? (isAdmin && !isEnabledForCustomLabels ? <AttributeHelpText attributeId={attributeId} appRouter={appRouter} /> : undefined);
  return <Field name={name} component={LabelsInput as ComponentType<any>} props={{ ...rest, className: join(fieldClass(className), 'labels-field'), helpText: help }} />;
}

export const attributeFieldsByType: Record<string, ComponentType<AttributeFieldProps>> = {
  HTML: HtmlAttributeField,
  Labels: LabelsAttributeField,
  Links: LinksAttributeField,
  Number: NumberAttributeField,
  String: StringAttributeField,
};

export type CustomFields = Record<string, ComponentType<AttributeFieldProps>>;

export function getField({ name, type, customFields = {} }: { name: string; type?: string; customFields?: CustomFields }): ComponentType<AttributeFieldProps> | undefined {
  const fields: Record<string, ComponentType<AttributeFieldProps> | undefined> = { ...attributeFieldsByType, ...customFields };
  return fields[name] ?? (type ? fields[type] : undefined) ?? fields.default;
}

export interface AttributeFieldsProps {
  attributes: AttributeDefinition[];
  alwaysShowGroup?: boolean;
  autoFocus?: boolean;
  change?: (field: string, value: unknown) => void;
  className?: string;
  customFields?: CustomFields;
  fieldClassName?: string;
  formPrefix?: string;
  isAdmin?: boolean;
  labelClassName?: string;
  showGroupLabel?: boolean;
  showPlaceholder?: boolean;
  widgetConfigs?: WidgetRecord[];
  surveysHelpUrl?: string;
  appRouter?: AppRouter;
}

/** The widget whose style setting an attribute's editor shows: its own for HTML, else the attributes group. */
function widgetConfigFor(attribute: AttributeDefinition, widgetConfigs: WidgetRecord[] | undefined): WidgetRecord | undefined {
  if (!widgetConfigs) return undefined;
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
  const groups = new Map<string, AttributeDefinition[]>();
  for (const attribute of attributes) {
    const group = attribute.group ?? '';
    groups.set(group, [...(groups.get(group) ?? []), attribute]);
  }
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
            const name = formValueName({ labelSetId: attribute.labelSetId, type, name: attribute.name ?? '', formPrefix });
            const FieldView = getField({ name, type, customFields });
            if (!FieldView) return <span key={name}> empty </span>;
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
