// The inner HTML of a venue map marker, made only of fixed class names and escaped text: stored
// names must never reach the page as markup.
import { featureIconClass } from './constants';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (char) => ENTITIES[char]!);
}

/** A marker showing the feature type's icon and the location's name. */
export function markerHtml({ type, label }: { type?: unknown; label?: unknown }): string {
  const icon = featureIconClass(type);
  return [
    '<span class="venue-map_marker">',
    icon ? `<i class="${escapeHtml(icon)}" aria-hidden="true"></i>` : '',
    label ? `<span class="venue-map_marker-label">${escapeHtml(label)}</span>` : '',
    '</span>',
  ].join('');
}
