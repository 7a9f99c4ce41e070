/*
 * Maps a filter kind to the component that edits it. The exported names double as the keys of the
 * lookup table, so a kind must match one exactly, case included; inside this module `Boolean` and
 * `Date` therefore mean editors, not the globals.
 */
import type { ComponentType } from 'react';
import { BooleanFilterEditor } from './boolean';
import { InputFilterEditor } from './input';
import { OptionsFilterEditor } from './list';
import type { FilterEditorProps } from './editor-props';

export { displayValue } from './boolean';
export { chosenSet } from './list';
export type { FilterEditorProps, FilterEditorReport } from './editor-props';

/** The editor of each filter kind; a kind without one gets the text editor. */
export const Boolean = BooleanFilterEditor;
export const Date = BooleanFilterEditor;
export const Input = InputFilterEditor;
export const List = OptionsFilterEditor;

const EDITORS: Record<string, ComponentType<FilterEditorProps>> = { Boolean, Date, Input, List };

export function editorFor(filterType: string | undefined): ComponentType<FilterEditorProps> {
  // Own keys only: a kind such as `toString` must not pick up an inherited function.
  return (filterType && Object.hasOwn(EDITORS, filterType) ? EDITORS[filterType] : undefined) ?? InputFilterEditor;
}
