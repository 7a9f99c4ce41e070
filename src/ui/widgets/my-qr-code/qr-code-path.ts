// A QR code as one SVG path of unit squares, the dark modules, inside a quiet zone: crisp at any
// size, drawn without a canvas, and the same markup in every browser.
export const QUIET_ZONE = 4;

export interface QrModules {
  size: number;
  get(row: number, col: number): number;
}

/** The path of the dark modules, offset by the quiet zone, and the side of the whole square. */
export function qrCodePath(modules: QrModules): { d: string; side: number } {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { d: parts.join(''), side: modules.size + 2 * QUIET_ZONE };
}
