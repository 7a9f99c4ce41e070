/** Number of bytes a Base64 text encodes. */
export function getSizeFromBase64(text: string | null | undefined): number {
  if (!text) return 0;
  const padding = /=*$/.exec(text)?.[0].length ?? 0;
  return 3 * Math.ceil(text.length / 4) - padding;
}
