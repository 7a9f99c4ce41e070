// Leaves the page for an address (the app's link); its own module so tests can stand in for it.
export function openAddress(url: string): void {
  window.location.assign(url);
}
