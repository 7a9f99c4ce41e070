// The editors' light face: the stored classes and the control sets. The fields (and with them the
// form library and the editor) are in './editors'.
export * from './constants';
export { basicControls, widgetControls, type AttachmentsConfig, type EditorControl, type PickedImage } from './controls';
export { upgradeLegacyLists } from './legacy-markup';
