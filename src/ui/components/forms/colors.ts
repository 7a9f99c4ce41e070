// The colour pickers of the form kit (they load the colour library with them).
export { AdvancedColorPicker, ColorPicker, parseColorValue, toColorValue, type AdvancedColorPickerProps, type ColorPickerProps, type PickedColor } from './colors-pickers';
