// Whether a peer is this machine itself. Kept apart from the host-to-community lookup, which
// reads the stores, so that the socket layer can ask without importing them.
/** Whether a peer address is this machine's own. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
