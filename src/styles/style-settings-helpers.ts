// The box keys every kind's defaults give.
export type Settings = Record<string, string>;

const put = (keys: string[], value: (string | null)[]) =>
  Object.fromEntries(keys.map((key, i) => [key, value[i]]).filter(([, v]) => v !== null && v !== undefined)) as Settings;

export const width = (maxWidth: string | null, contentWidth: string | null, widgetWidth: string | null): Settings =>
  put(['contentMaxWidth', 'contentWidth', 'widgetWidth'], [maxWidth, contentWidth, widgetWidth]);

// One, two or four values by the shorthand rule: all sides; top-bottom and right-left; each side.
function sides(values: string[]): string[] {
  if (values.length === 1) return [values[0], values[0], values[0], values[0]];
  if (values.length === 2) return [values[0], values[1], values[0], values[1]];
  if (values.length === 4) return values;
  throw new Error(`Give one, two or four values, not ${values.length}`);
}

const SIDES = ['Top', 'Right', 'Bottom', 'Left'];
export const padding = (...values: string[]): Settings => put(SIDES.map((s) => `padding${s}`), sides(values));
export const margin = (...values: string[]): Settings => put(SIDES.map((s) => `margin${s}`), sides(values));
