// A marker icon drawn from HTML. Build `html` with `markerHtml`, never from stored text as it
// stands: whatever `html` holds becomes the marker's markup.
import { DivIcon, type DivIconOptions } from 'leaflet';

export class HtmlIcon extends DivIcon {
  constructor({ html = '', ...options }: DivIconOptions & { html?: string } = {}) {
    super({ ...options, html, className: options.className ?? 'venue-map_icon' });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = oldIcon && oldIcon.tagName === 'DIV' ? oldIcon : document.createElement('div');
    element.innerHTML = typeof this.options.html === 'string' ? this.options.html : '';
    (this as unknown as { _setIconStyles(el: HTMLElement, name: string): void })._setIconStyles(element, 'icon');
    return element;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}
