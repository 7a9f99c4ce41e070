const TAG_LIKE = /<\/?[^>]+(>|$)/g;

/** Removes tag-like runs without parsing; entities stay as they are. */
export function stripHtmlSimple(text: string | null | undefined = ''): string {
  return (text ?? '').replace(TAG_LIKE, '');
}
