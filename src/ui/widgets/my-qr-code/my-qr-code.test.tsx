/*
 * Renders the widget against fixture records and checks the code by reading it back. The first
 * test signs the member in through the store, waits for the drawing and decodes its squares to the
 * user id. The second stays signed out and expects neither a drawing nor a request for the user.
 */
import { act, waitFor } from '@testing-library/react';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle } from '@/ui/widgets/widget-test-kit';
import { QR_CODE_LABEL } from './my-qr-code';
import { MEMBER, myCode } from './my-qr-code.fixtures';

quietWidgetTests();

/** What a camera would read off the drawn code: its squares painted 6px each, then decoded. */
function scan(svg: SVGSVGElement): string | undefined {
  // The third number of "0 0 side side" is the width in squares, quiet zone included.
  const side = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const scale = 6;
  const width = side * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  const d = svg.querySelector('path')!.getAttribute('d')!;
  // Matches the exact path text qrCodePath writes; squares written another way would be missed and
  // stay white.
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        // Four bytes per pixel, row by row. With side 29 the width is 174, so the square at 4 4
        // starts at (24 * 174 + 24) * 4 = 16800.
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        // Blackens red, green and blue; the fourth byte keeps its 255, so the pixel stays opaque.
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return jsQR(pixels, width, width)?.data;
}

describe('the my-QR-code widget', () => {
  it('draws the signed-in member\'s own code, which scans back to the user id the scanners resolve', async () => {
    const rendered = await renderWidget(myCode);
    await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...MEMBER } }));
    await settle(10);
    expect(rendered.subscriptions()).toContainEqual(expect.objectContaining({ name: 'users/users#byId', params: [{ id: MEMBER.userId, accountId: MEMBER.accountId }] }));
    // The code library loads with the screen: the drawing comes once it is in.
    const svg = await waitFor(
      () => {
        const drawn = rendered.section!.querySelector<SVGSVGElement>('[data-m="container"] > svg[data-m="rqCode"]');
        if (!drawn) throw new Error('no code drawn yet');
        return drawn;
      },
      { timeout: 10_000 },
    );
    expect(svg.getAttribute('aria-label')).toBe(QR_CODE_LABEL);
    expect(scan(svg)).toBe(MEMBER.userId);
    // Nothing from the stored image address reaches the page.
    expect(rendered.container.innerHTML).not.toContain('images.example');
  });

  it('draws no code for a visitor who is not signed in, and asks the server for no user', async () => {
    const rendered = await renderWidget(myCode);
    // Gives a request time to go out, so that its absence below means something.
    await settle(10);
    expect(rendered.section?.querySelector('svg')).toBeNull();
    expect(rendered.subscriptions().map((sub) => sub.name)).not.toContain('users/users#byId');
  });
});
