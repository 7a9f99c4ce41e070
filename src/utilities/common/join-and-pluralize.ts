// Names joined for reading: "Ann", "Ann and Bob", "Ann, Bob and 2 others".

export function joinAndPluralize(names: readonly string[], { max = names.length }: { max?: number } = {}): string {
  const shown = Math.max(1, max);
  if (names.length <= shown) {
    if (names.length <= 1) return names.join('');
    return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  }
  const rest = names.length - shown;
  return `${names.slice(0, shown).join(', ')} and ${rest} ${rest === 1 ? 'other' : 'others'}`;
}
