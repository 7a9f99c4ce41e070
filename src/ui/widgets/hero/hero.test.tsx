/*
 * Renders a full hero and a sparse one and checks which parts are drawn and in what order. The
 * full one covers the picture, headline and working action; the sparse one shows what remains when
 * picture, text and route are absent.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { noAction, welcome } from './hero.fixtures';

quietWidgetTests({ warnings: true });

describe('the hero widget', () => {
  it('puts its background picture before the container, then the headline, the set subheadings and the action', async () => {
    const { section } = await renderWidget(welcome);
    expect(section?.classList.contains('widget-hero')).toBe(true);
    expect(section?.classList.contains('m-left')).toBe(true);
    // Takes the section's first two children by position, so a picture drawn after the container
    // would fail here.
    const [background, container] = Array.from(section!.children);
    expect(background.getAttribute('data-m')).toBe('background');
    expect(background.getAttribute('src')).toBe('/demo/hero-stage.svg');
    expect(container.getAttribute('data-m')).toBe('container');
    expect(container.querySelector('h1[data-m="title"]')?.textContent).toBe('Welcome to Expo 2027');
    // The exact list also proves that the unset second subheading leaves no empty h3 behind.
    expect(Array.from(container.querySelectorAll('h3[data-m="headline"]'), (h) => h.textContent)).toEqual(['Three days of talks and workshops']);
    const action = container.querySelector('a[data-m="action"]')!;
    expect(action.classList.contains('button')).toBe(true);
    expect(action.getAttribute('href')).toBe('/agenda');
  });

  it('still shows an empty action without a text or a route, and no picture without one', async () => {
    const { section } = await renderWidget(noAction);
    expect(section!.querySelector('[data-m="background"]')).toBeNull();
    // Here only the second subheading is set, so it must appear without the first.
    expect(Array.from(section!.querySelectorAll('[data-m="headline"]'), (h) => h.textContent)).toEqual(['Lisbon']);
    const action = section!.querySelector('a[data-m="action"]')!;
    expect(action.textContent).toBe('');
    // Asks whether the attribute exists at all, since an empty href would still be a link, to the
    // current page.
    expect(action.hasAttribute('href')).toBe(false);
  });
});
