/*
 * Exercises the ad banner at three levels: the slide count as plain arithmetic, the whole widget
 * drawn from fixtures, and the carousel alone under a fake clock. The drawn cases read the DOM
 * through `shownSlides`, which leaves out the slides waiting out of view. Spies, timers and the
 * drawn tree are set up or undone around each test, so no case sees another's clock or markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { logger } from '@/platform/env';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { renderWidget } from '@/ui/widgets/widget-test-kit';
import { rotationDelay, slidesToShow } from './banner-ad';
import { BannerCarousel } from './banner-ad-carousel';
import { fiveSponsors, fiveSponsorsOnTablet, twoSponsors, withoutPicture } from './banner-ad.fixtures';

beforeEach(() => {
  // The empty implementations keep debug and warning output out of the run; `restoreAllMocks`
  // below puts the real methods back.
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The tree is unmounted while a fake clock may still be installed, so a timer cleared on unmount
  // is cleared on the clock that made it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The selector tests for the attribute's presence, not its value: any `aria-hidden` at all drops a
 * slide from the list.
 */
const shownSlides = (root: Element) => Array.from(root.querySelectorAll('[data-m="slide"]:not([aria-hidden])'));

describe('the banner ad widget', () => {
  // At 1000px, five items with four wanted give min(4, 5) = 4, then min(3, 4) = 3. With no items
  // the result is 0 before preview or width is looked at.
  it.each([
    ['five items, four wanted, on a wide screen', { count: 5, itemsToDisplay: 4, width: 1280 }, 4],
    ['the same at 1000px', { count: 5, itemsToDisplay: 4, width: 1000 }, 3],
    ['the same at 500px', { count: 5, itemsToDisplay: 4, width: 500 }, 1],
    ['two items, four wanted', { count: 2, itemsToDisplay: 4, width: 1280 }, 2],
    ['two wanted at 1000px (never more than wanted)', { count: 5, itemsToDisplay: 2, width: 900 }, 2],
    ['a phone-sized preview of the administration', { count: 5, itemsToDisplay: 4, width: 1280, mobilePreview: true }, 1],
    ['no number given', { count: 5, width: 1280 }, 1],
    ['no items', { count: 0, itemsToDisplay: 4, width: 1280 }, 0],
  ])('shows %s', (_name, input, expected) => {
    expect(slidesToShow(input)).toBe(expected);
  });

  it('draws as many slides as the screen takes, each linking its picture to the item in a new tab', async () => {
    const { section } = await renderWidget(fiveSponsors);
    expect(section?.classList.contains('widget-banner-ad')).toBe(true);
    const slides = shownSlides(section!);
    expect(slides).toHaveLength(4);
    const link = slides[0].querySelector('a[data-m="slideContent"]')!;
    expect(link.getAttribute('href')).toBe('https://northwind.example.com/');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')?.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
    expect(link.getAttribute('title')).toBe('Northwind');
    expect(link.classList.contains('m-medium') && link.classList.contains('m-rectangle')).toBe(true);
    expect(link.querySelector('img')?.getAttribute('src')).toBe('/demo/sponsor-northwind.svg');
    // The next and the previous slides wait on either side, out of view.
    expect(section!.querySelectorAll('[data-m="slide"][aria-hidden]')).toHaveLength(2);
  });

  it('shows three slides on a tablet-wide screen, and every item when there are fewer than wanted', async () => {
    expect(shownSlides((await renderWidget(fiveSponsorsOnTablet)).section!)).toHaveLength(3);
    cleanup();
    const { section } = await renderWidget(twoSponsors);
    expect(shownSlides(section!)).toHaveLength(2);
    // Nothing to rotate: no waiting slides.
    expect(section!.querySelectorAll('[data-m="slide"][aria-hidden]')).toHaveLength(0);
  });

  it('leaves a slide empty without a picture, or with a picture address that is not one', async () => {
    const { section } = await renderWidget(withoutPicture);
    expect(shownSlides(section!).map((slide) => slide.childElementCount)).toEqual([0, 1, 0]);
  });

  it('moves on by one slide every rotation, endlessly, and never faster than a second', () => {
    vi.useFakeTimers();
    // No style sheet is needed: this stub writes the rule's name into `data-m`, the attribute
    // `shownSlides` selects by.
    const styleName: StyleName = (rule) => ({ className: rule, 'data-m': rule });
    const slides = ['a', 'b', 'c'].map((key) => ({ key, content: <span>{key}</span> }));
    const { container } = render(<BannerCarousel slides={slides} slidesToShow={2} autoplaySpeed={rotationDelay(2500)} styleName={styleName} />);
    const shown = () => shownSlides(container).map((slide) => slide.textContent).join('');
    expect(shown()).toBe('ab');
    // Two `act` calls let React commit what the 2500 ms timer changed before the clock moves 400
    // ms further, so a timer set by that update can run too.
    const rotate = () => {
      act(() => void vi.advanceTimersByTime(2500));
      act(() => void vi.advanceTimersByTime(400));
    };
    rotate();
    expect(shown()).toBe('bc');
    rotate();
    // The third slide is followed by the first again, which is why the pair wraps to c and a.
    expect(shown()).toBe('ca');
    // Zero, a negative number and a string fail the positive-number check and fall back to 3000;
    // 10 passes it but is raised to the floor of 1000.
    expect([rotationDelay(0), rotationDelay(-5), rotationDelay('fast'), rotationDelay(10)]).toEqual([3000, 3000, 3000, 1000]);
  });
});
