// A background image setting to a CSS value; only web addresses, the app's own paths and inline
// pictures, quoted so that no address closes the declaration.
const INLINE_PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=]+$/i;

export function isSafeImageAddress(address: string): boolean {
  const text = address.trim();
  if (INLINE_PICTURE.test(text)) return true;
  if (text.startsWith('/') && !text.startsWith('//')) return true;
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

export function url(address: string | undefined | null): string | undefined {
  if (typeof address !== 'string' || !address.trim() || !isSafeImageAddress(address)) return undefined;
  const escaped = address.trim().replace(/["\\\n\r\f()'\s]/g, (c) => encodeURIComponent(c));
  return `url("${escaped}")`;
}
