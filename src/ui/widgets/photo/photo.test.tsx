/*
 * Renders the photo widget from its fixtures and checks the resulting list, class and style sheet
 * for the flat and the carousel shape. The last case calls photoAddress directly with a base of
 * its own, so it does not depend on the configured service address.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { FILE_SERVICE_CDN_BASE } from '@/utilities/service-settings';
import { photoAddress } from './photo-address';
import { carousel, mixed } from './photo.fixtures';

quietWidgetTests();

describe('the photo widget', () => {
  it('lists the pictures in order, skipping empty entries; the file service\'s are resized, others keep their address', async () => {
    // Of the fixture's five ids only 'on-service' and 'elsewhere' lead to a picture with an
    // address.
    const { section } = await renderWidget(mixed);
    expect(section?.classList.contains('widget-photo-flat')).toBe(true);
    // The child selectors also pin the nesting of list, item and image.
    const sources = [...section!.querySelectorAll('[data-m="list"] > [data-m="listItem"] > img[data-m="image"]')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual([`${FILE_SERVICE_CDN_BASE}resize=height:500,width:500,fit:clip/AbC123`, 'https://photos.example.org/stage.jpg']);
    // The sheet's id ends in the widget's `_id`, here 'photo-mixed'.
    expect(document.getElementById('stylesheet-w-photo-mixed')?.getAttribute('data-scope')).toMatch(/-PhotoFlatWidget-/);
  });

  it('draws the carousel shape with the same view under its own class and sheet', async () => {
    const { section } = await renderWidget(carousel);
    expect(section?.classList.contains('widget-photo-carousel')).toBe(true);
    // Without images the list element is still drawn, only empty.
    expect(section!.querySelector('[data-m="list"]')?.children).toHaveLength(0);
    expect(document.getElementById('stylesheet-w-photo-carousel')?.getAttribute('data-scope')).toMatch(/-PhotoCarouselWidget-/);
  });

  it('resizes only the first occurrence of the base address', () => {
    const base = 'https://files.example/';
    expect(photoAddress('https://files.example/https://files.example/x', base)).toBe('https://files.example/resize=height:500,width:500,fit:clip/https://files.example/x');
    // The base is matched anywhere in the address, not just at its start.
    expect(photoAddress('https://other.example/https://files.example/x', base)).toBe('https://other.example/https://files.example/resize=height:500,width:500,fit:clip/x');
  });
});
