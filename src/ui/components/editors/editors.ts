// The rich-text fields of forms. They bring the form library and load the editor on first use:
// import this face from the screens that hold such a field, never from the first page load.
export { RichText, RichTextLabeled, TextEditorLabeled, nextEditorId, type LabeledEditorProps, type RichTextProps } from './rich-text';
export {
  RichTextWithGlobalStyles,
  TextEditorWithGlobalStyles,
  WidgetEditorWithGlobalStyles,
  defaultSettingsOf,
  editorSheetKey,
  type EditorField,
  type GlobalStylesInputs,
} from './global-styles';
// Tests only: lets the editor run in a test document, which draws no layout.
export { allowEditorLayout } from './editor-test-kit';
