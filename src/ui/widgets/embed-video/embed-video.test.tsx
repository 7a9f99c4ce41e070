/*
 * Renders the video widget from the fixtures and checks what the visitor gets: a button first,
 * then, after the click, a frame with the address and attributes of the chosen player. An address
 * without a usable id gives a message, with neither button nor frame. The first two tests find the
 * frame through the widget's video block.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { badYoutubeId, vimeo, youtube } from './embed-video.fixtures';

quietWidgetTests();

const frameIn = (root: Element) => root.querySelector('[data-m="video"] iframe');

describe('the video widget', () => {
  it('makes no frame before the visitor asks, then the YouTube player from the privacy-enhanced host', async () => {
    const { section } = await renderWidget(youtube);
    expect(section?.tagName).toBe('SECTION');
    expect(section?.classList.contains('widget-embed-video')).toBe(true);
    expect(frameIn(section!)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Load video from YouTube' }));
    const frame = frameIn(section!)!;
    // The fixture's query is v=dQw4w9WgXcQ&t=42s; the id alone reaches the frame address, so the
    // start time is dropped.
    expect(frame.getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    expect(Object.fromEntries(['id', 'type', 'width', 'height', 'frameborder'].map((name) => [name, frame.getAttribute(name)]))).toEqual({
      id: 'ytplayer',
      type: 'text/html',
      width: '400',
      height: '800',
      frameborder: '0',
    });
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups allow-presentation');
    expect([frame.getAttribute('referrerpolicy'), frame.getAttribute('loading')]).toEqual(['no-referrer', 'lazy']);
  });

  // A missing host and an unknown one both end at Vimeo, since nothing but the exact value youtube
  // picks the other player.
  it.each([['vimeo'], [undefined], ['dailymotion']])('plays on Vimeo for the host %s, full screen allowed', async (host) => {
    const { section } = await renderWidget(vimeo(host));
    fireEvent.click(screen.getByRole('button', { name: 'Load video from Vimeo' }));
    const frame = frameIn(section!)!;
    expect(frame.getAttribute('src')).toBe('https://player.vimeo.com/video/76979871');
    expect([frame.getAttribute('width'), frame.getAttribute('height')]).toEqual(['800', '500']);
    // Presence is checked rather than value: React writes allowFullScreen as an empty attribute,
    // while the prefixed ones carry their own name.
    for (const name of ['allowfullscreen', 'mozallowfullscreen', 'msallowfullscreen', 'oallowfullscreen', 'webkitallowfullscreen']) {
      expect(frame.hasAttribute(name)).toBe(true);
    }
  });

  it('says the video cannot be shown when the address holds no usable id, and makes no frame', async () => {
    const { section } = await renderWidget(badYoutubeId);
    expect(section!.textContent).toContain('This video cannot be shown.');
    expect(section!.querySelector('iframe, button')).toBeNull();
  });
});
