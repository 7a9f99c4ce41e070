// Field names made from labels: "Dietary needs" becomes "dietaryNeeds".

export function camelCase(text: unknown): string {
  if (typeof text !== 'string') return '';
  const words = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^A-Za-z0-9]+|(?<=[a-z0-9])(?=[A-Z])/)
    .filter(Boolean);
  return words.map((word, index) => (index === 0 ? word.toLowerCase() : word[0].toUpperCase() + word.slice(1).toLowerCase())).join('');
}

/** The camel-case form of the text, or the first "form2", "form3", ... that `isAvailable` accepts. */
export function camelCaseUnique(text: unknown, isAvailable: (candidate: string) => boolean, fallback = 'field'): string {
  const base = camelCase(text) || fallback;
  if (isAvailable(base)) return base;
  for (let n = 2; ; n += 1) {
    if (isAvailable(`${base}${n}`)) return `${base}${n}`;
  }
}
