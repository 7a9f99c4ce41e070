// Colour pickers: one panel, and the compact text-and-highlight control for a text's colours.
import { useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { HexColorInput, RgbaColorPicker, type RgbaColor } from 'react-colorful';
import { Random } from '@/platform/random';

/** A picked colour as the panel reports it: its hex text and its red, green, blue and alpha parts. */
export interface PickedColor {
  hex: string;
  rgb: RgbaColor;
}

export type ColorPanelType = 'Chrome' | 'Sketch';

export interface ColorPickerProps {
  type?: ColorPanelType;
  /** A hex colour or an "rgba(…)" text; empty or "unset" for none. */
  value?: string | null;
  onChange?: (color: PickedColor) => void;
  className?: string;
}

const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
const clampAlpha = (value: number) => Math.max(0, Math.min(1, Math.round(value * 100) / 100));
const hexByte = (value: number) => clampByte(value).toString(16).padStart(2, '0');

export const toHex = ({ r, g, b }: RgbaColor): string => `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;

const NO_COLOR: RgbaColor = { r: 0, g: 0, b: 0, a: 1 };

/** The colour of a colour value; black for none or a text that is no colour. */
export function parseColorValue(value: string | null | undefined): RgbaColor {
  const text = (value ?? '').trim().toLowerCase();
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const part = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return { r: part(0), g: part(2), b: part(4), a: full.length === 8 ? clampAlpha(part(6) / 255) : 1 };
  }
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (rgba) return { r: clampByte(Number(rgba[1])), g: clampByte(Number(rgba[2])), b: clampByte(Number(rgba[3])), a: rgba[4] === undefined ? 1 : clampAlpha(Number(rgba[4])) };
  return NO_COLOR;
}

/** The colour value of a picked colour: "rgba(r, g, b, a)" when it is not fully opaque, else its hex text. */
export function toColorValue({ hex, rgb }: PickedColor): string {
  const a = rgb.a ?? 1;
  return a < 1 ? `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${a})` : hex;
}

export const isUnsetColor = (value: string | null | undefined): boolean => !value || value === 'unset';

/** One colour panel; `onChange` hears each picked colour as `{hex, rgb}`. */
export function ColorPicker({ type = 'Sketch', value, onChange, className }: ColorPickerProps) {
  const color = parseColorValue(value);
  const report = (rgb: RgbaColor) => onChange?.({ hex: toHex(rgb), rgb: { r: rgb.r, g: rgb.g, b: rgb.b, a: clampAlpha(rgb.a) } });
  return (
    <div className={['color-picker', `color-picker--${type.toLowerCase()}`, className].filter(Boolean).join(' ')}>
      <RgbaColorPicker color={color} onChange={report} />
      <HexColorInput
        className="color-picker_hex"
        aria-label="Hex colour"
        prefixed
        color={toHex(color)}
        onChange={(hex) => report({ ...parseColorValue(hex), a: color.a })}
      />
    </div>
  );
}

export interface AdvancedColorPickerProps {
  className?: string;
  name?: string;
  textColor?: string | null;
  highlightColor?: string | null;
  onTextColorChange?: (value: string) => void;
  onHighlightColorChange?: (value: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

type Mode = 'text' | 'highlight';

/**
 * The text's colours: a button showing a letter in the text and highlight colours, which opens an
 * overlay to switch between the two and pick each. The overlay sits beside the button (controls
 * inside a button cannot be used), and stays open while the focus is inside the picker.
 */
export function AdvancedColorPicker(props: AdvancedColorPickerProps) {
  const { className, name, onTextColorChange, onHighlightColorChange, onFocus, onBlur } = props;
  const [seen, setSeen] = useState(props);
  const [textColor, setTextColor] = useState(props.textColor);
  const [highlightColor, setHighlightColor] = useState(props.highlightColor);
  // New inputs replace both shown colours, also when they did not change.
  if (seen !== props) {
    setSeen(props);
    setTextColor(props.textColor);
    setHighlightColor(props.highlightColor);
  }
  const [active, setActive] = useState(false);
  const [mode, setMode] = useState<Mode>('text');
  const ids = useRef<{ text: string; highlight: string } | null>(null);
  ids.current ??= { text: `textColor-${Random.id()}`, highlight: `highlightColor-${Random.id()}` };
  const button = useRef<HTMLButtonElement>(null);

  const close = () => {
    if (!active) return;
    setActive(false);
    onBlur?.();
  };
  const open = () => {
    setActive(true);
    onFocus?.();
  };
  const onBlurWithin = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) close();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || !active) return;
    event.stopPropagation();
    close();
    button.current?.focus();
  };
  const pick = (color: PickedColor) => {
    const value = toColorValue(color);
    if (mode === 'text') {
      setTextColor(value);
      onTextColorChange?.(value);
    } else {
      setHighlightColor(value);
      onHighlightColorChange?.(value);
    }
  };

  const unset = isUnsetColor(textColor) || isUnsetColor(highlightColor);
  const classes = [className, 'adv-color-picker', active && 'active', unset && 'unset', 'with-arrow'].filter(Boolean).join(' ');
  const shownColor = (mode === 'text' ? textColor : highlightColor) ?? '';
  return (
    <div className={classes} onBlur={onBlurWithin} onKeyDown={onKeyDown}>
      <button
        ref={button}
        type="button"
        name={name}
        className="adv-color-picker_toggle"
        aria-label="Text colours"
        aria-expanded={active}
        onClick={() => (active ? close() : open())}
      >
        <b style={{ background: highlightColor ?? undefined, color: textColor ?? undefined, borderColor: textColor ?? undefined }}>A</b>
        <span className="color-arrow" style={{ userSelect: 'none' }} aria-hidden="true" />
      </button>
      {active && (
        <div className="color-overlay">
          <div className="radio-group" role="radiogroup" aria-label="Colour to change">
            <div className="radio-field">
              <input type="radio" id={ids.current.text} name="textColor" checked={mode === 'text'} onChange={() => setMode('text')} />
              <label htmlFor={ids.current.text}>Text</label>
            </div>
            <div className="radio-field">
              <input type="radio" id={ids.current.highlight} name="highlightColor" checked={mode === 'highlight'} onChange={() => setMode('highlight')} />
              <label htmlFor={ids.current.highlight}>Highlight</label>
            </div>
          </div>
          <ColorPicker className="input" type="Chrome" value={shownColor} onChange={pick} />
        </div>
      )}
    </div>
  );
}
