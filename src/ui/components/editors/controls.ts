// The toolbar control sets. Light: the containers pick a set without loading the editor.

export type EditorControl =
  | 'bold'
  | 'italic'
  | 'underline'
  | 'strikethrough'
  | 'heading'
  | 'alignLeft'
  | 'alignCenter'
  | 'alignRight'
  | 'link'
  | 'unorderedList'
  | 'orderedList'
  | 'table'
  | 'image';

const BASIC: readonly EditorControl[] = ['bold', 'italic', 'underline', 'link', 'unorderedList', 'orderedList'];

/** The controls of a plain text field: marks, links and lists. */
export function basicControls(): EditorControl[] {
  return [...BASIC];
}

/** The controls of a widget's text: the basic ones, headings, alignment, tables and pictures. */
export const widgetControls: readonly EditorControl[] = [...BASIC, 'strikethrough', 'heading', 'alignLeft', 'alignCenter', 'alignRight', 'table', 'image'];

/** A picture the member picked and uploaded, or null when the upload did not happen. */
export interface PickedImage {
  url: string;
  filename?: string;
}

export interface AttachmentsConfig {
  /** Opens the upload dialog; resolves with the uploaded file. */
  pickImage?: () => Promise<PickedImage | null | undefined>;
}
