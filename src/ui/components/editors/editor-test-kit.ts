// Tests only: the layout calls the editor makes that the test document does not draw.
const noRects = () => [] as unknown as DOMRectList;
const noRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, toJSON: () => ({}) }) as DOMRect;

export function allowEditorLayout(): void {
  if (!('getClientRects' in Element.prototype) || typeof Element.prototype.getClientRects !== 'function') Element.prototype.getClientRects = noRects;
  for (const proto of [Range.prototype, Text.prototype as unknown as Range]) {
    if (typeof proto.getClientRects !== 'function') proto.getClientRects = noRects;
    if (typeof proto.getBoundingClientRect !== 'function') proto.getBoundingClientRect = noRect;
  }
  if (typeof document.elementFromPoint !== 'function') document.elementFromPoint = () => null;
}
