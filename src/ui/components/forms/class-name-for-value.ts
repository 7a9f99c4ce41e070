// A class name for a value (a time, a label): the prefix, a dash, then the value with every run of
// characters a class name cannot hold replaced by a dash. A date value is named by its instant.
export function getClassNameForValue(value: unknown, prefix: string): string {
  const instant = value instanceof Date || (typeof value === 'object' && value !== null && typeof (value as { valueOf(): unknown }).valueOf() === 'number');
  const text = instant ? String((value as { valueOf(): number }).valueOf()) : String(value ?? '');
  const part = text
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return part ? `${prefix}-${part}` : prefix;
}
