/** Where the phone shell opens an address: its in-app browser (the default of links) or outside the app. */
export const NATIVE_BROWSER_TARGETS = {
  INTERNAL: 'INTERNAL',
  EXTERNAL: 'EXTERNAL',
} as const;

export type NativeBrowserTarget = (typeof NATIVE_BROWSER_TARGETS)[keyof typeof NATIVE_BROWSER_TARGETS];
