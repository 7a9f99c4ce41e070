// Custom attributes as views, with the data they are drawn from. Brings the HTML renderer: import it
// from the screens that show attributes. The form fields, which bring the form library, the UI kit
// and the editor, are in './attribute-fields', for the screens that edit them.
export {
  AttributeComponent,
  attributeComponentsByType,
  getComponent,
  HtmlAttribute,
  LabelLink,
  LabelsAttribute,
  LinksAttribute,
  NumberAttribute,
  StringAttribute,
  type AttributeComponentProps,
  type AttributeDefinition,
  type AttributeDisplayProps,
  type LabelValue,
} from './attribute-display';
export {
  AttributesGroupWidget,
  AttributeWidget,
  attributeDataTransform,
  attributePreviewDataTransform,
  attributesPreviewDataTransform,
  isEmptyForLabelColor,
  isEmptyForTitle,
  isShownInGroup,
  type AttributeEntry,
  type AttributeWidgetProps,
  type AttributesGroupWidgetProps,
  type WidgetAttribute,
} from './attribute-widget';
export { attributeData, attributesGroupData, attributesGroupTransform, byPageKind, createAttributesComposer, ownerOfPage, OWNER_COLLECTIONS, type OwnerKind } from './attribute-data';
