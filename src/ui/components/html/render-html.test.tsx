/*
 * Draws the stored-HTML renderer inside a real store and router, then compares the drawn markup,
 * the memory history and the recorded native ports with what is expected. The first two groups
 * check what is drawn: sanitising first, then how paragraphs holding only pictures are taken out,
 * kept or listed apart. The click group follows a link to one of its ends: a route pushed in the
 * app, the browser's own action, or the in-app browser of the phone shell. Window flags and native
 * ports are shared by all the tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setNativePorts } from '@/platform/native';
import { recordingNativePorts, type RecordingNativePorts } from '@/platform/native/recording';
import { AppLink, Attachments, removeImagesParagraphs } from './index';
import { RenderHtml } from './html';
import { renderWithRouter } from './html-test-kit';
import { unsafeFindings, XSS_HTML_CASES } from '@/utilities/common/xss.cases';

/**
 * Taken from the test page itself, so an absolute address built with it belongs to the app's own
 * host wherever the tests run.
 */
const HOST = window.location.host;
let ports: RecordingNativePorts;

beforeEach(() => {
  ports = recordingNativePorts();
  setNativePorts(ports);
  // Cleared beforehand, so a value left by an earlier case cannot fail the next one.
  delete (window as any).__xss;
});

afterEach(() => {
  cleanup();
  // The flag lives on the window and outlasts unmounting; left set, it would send the clicks of
  // later tests down the phone shell's path.
  delete (window as any).__forceNativeShell;
  setNativePorts(null);
});

/**
 * The store provider and the router add no elements, so the container's first child is the
 * renderer's own root.
 */
const holder = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('RenderHtml sanitises stored HTML', () => {
  it.each(XSS_HTML_CASES)('%s', async (_, html) => {
    // Attachment removal is off so that a case made of pictures reaches the sanitiser whole
    // instead of losing paragraphs first.
    const { container } = renderWithRouter(<RenderHtml html={html} cleanAttachments={false} />);
    expect(unsafeFindings(holder(container))).toEqual([]);
    // A handler that slipped through would have run by now (pictures fail at once here).
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((window as any).__xss).toBeUndefined();
  });

  it("keeps the editor's markup as it was written", () => {
    // The comparison is with serialised markup, so the sample is written as a browser serialises
    // it: an explicit tbody, a bare br, double quotes. The picture has text beside it, which keeps
    // its paragraph through the default attachment removal.
    const html = [
      '<h2 style="text-align: center">Welcome</h2>',
      '<p style="color: #c00; font-size: 18px">Hello <strong>bold</strong> <em>it</em> <u>u</u> <s>s</s><br>next</p>',
      '<ul class="list-bullet"><li data-paragraph-subtype="unordered-list-item">one</li></ul>',
      '<ol start="3"><li>three</li></ol>',
      '<table class="table"><tbody><tr><th colspan="2">h</th></tr><tr><td>a</td><td>b</td></tr></tbody></table>',
      '<p>See <a href="/people">people</a> and <a href="https://other.example/x" target="_blank" rel="noopener noreferrer">more</a></p>',
      '<p>An <img src="https://cdn.example/a.png" alt="a" width="20"> inline</p>',
    ].join('');
    const { container } = renderWithRouter(<RenderHtml html={html} />);
    expect(holder(container).innerHTML).toBe(html);
  });

  it('cuts a new tab off from the app and drops other window names and unsafe style parts', () => {
    const { container } = renderWithRouter(
      <RenderHtml html={'<a href="https://x.example" target="_blank">a</a><a href="/b" target="main">b</a><p style="color: red; position: fixed">c</p>'} />,
    );
    // The absolute address gains its trailing slash from being normalised, while the relative one
    // stays relative. The dropped window name brings no rel with it.
    expect(holder(container).innerHTML).toBe(
      '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">a</a><a href="/b">b</a><p style="color: red">c</p>',
    );
  });
});

describe('RenderHtml attachments', () => {
  // A line break between pictures does not count as content, so this is still an image paragraph.
  const pictures = '<p><img src="/a.png" alt="a"><br><img src="/b.png" alt="b"></p>';

  // Each row holds a title, the props and the expected inner HTML. In the row made only of
  // pictures, removal gives an empty string, and the renderer then falls back to the full markup.
  it.each([
    ['removes the image paragraphs by default', { html: `<p>text</p>${pictures}` }, '<p>text</p>'],
    ['draws the HTML as it is when asked', { html: `<p>text</p>${pictures}`, cleanAttachments: false }, `<p>text</p>${pictures}`],
    ['draws the final HTML when given', { html: '<p>text</p>', finalHtml: '<p>final</p>' }, '<p>final</p>'],
    ['keeps HTML made only of pictures, which would otherwise show nothing', { html: pictures }, pictures],
    ['keeps a paragraph with text beside its picture', { html: '<p>see <img src="/a.png"></p>' }, '<p>see <img src="/a.png"></p>'],
  ])('%s', (_, props, drawn) => {
    const { container } = renderWithRouter(<RenderHtml {...props} />);
    expect(holder(container).innerHTML).toBe(drawn);
  });

  it('lists the pictures the HTML views leave out, dropping refused addresses', () => {
    // The inline picture shares its paragraph with text, so it is no attachment. The javascript
    // one does form an image paragraph, but its address is refused and the entry dropped, leaving
    // two.
    render(<Attachments feed={`<p>text <img src="/inline.png"></p>${pictures}<p><img src="javascript:alert(1)"></p>`} preview />);
    const images = screen.getAllByRole('img');
    expect(images.map((image) => image.getAttribute('src'))).toEqual(['/a.png', '/b.png']);
    expect(screen.getAllByRole('link').every((link) => link.getAttribute('rel') === 'noopener noreferrer')).toBe(true);
    expect(removeImagesParagraphs(`<p>x</p>${pictures}`)).toBe('<p>x</p>');
  });
});

describe('RenderHtml clicks', () => {
  it("routes an anchor of the app's own host inside the app, with its query and hash, without the step before navigating", () => {
    const beforeNavigate = vi.fn();
    const { history } = renderWithRouter(
      <RenderHtml html={`<p><a href="http://${HOST}/people?tab=2#/?searchAll=ann"><b>people</b></a></p>`} beforeNavigate={beforeNavigate} />,
    );
    // fireEvent returns false when the default action was prevented. The click lands on the bold
    // element, so the handler has to climb to the anchor around it.
    expect(fireEvent.click(screen.getByText('people'))).toBe(false);
    expect(history.location).toMatchObject({ pathname: '/people', search: '?tab=2', hash: '#/?searchAll=ann' });
    expect(beforeNavigate).not.toHaveBeenCalled();
  });

  it("never opens another site's address as a page of the app", () => {
    const beforeNavigate = vi.fn();
    const { history } = renderWithRouter(<RenderHtml html={'<a href="https://other.example/search">elsewhere</a>'} beforeNavigate={beforeNavigate} />);
    // Left to the browser, after the step before navigating.
    fireEvent.click(screen.getByText('elsewhere'), { button: 1 });
    // Index 0 is the entry the history started with, so nothing was pushed.
    expect(history.index).toBe(0);
    expect(beforeNavigate).toHaveBeenCalledTimes(1);
  });

  it('leaves a mail address to the browser after the step before navigating', () => {
    const beforeNavigate = vi.fn();
    const { history } = renderWithRouter(<RenderHtml html={'<a href="mailto:team@example.com">mail</a>'} beforeNavigate={beforeNavigate} />);
    // True means the default action was not prevented, which leaves the address to the browser.
    expect(fireEvent.click(screen.getByText('mail'))).toBe(true);
    expect(beforeNavigate).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });

  it('in the phone shell opens another site in the in-app browser, with or without a new tab', () => {
    (window as any).__forceNativeShell = true;
    renderWithRouter(
      <RenderHtml
        html={'<a href="https://other.example/a" target="_blank">tab</a> <a href="https://other.example/b">here</a>'}
        nativeBrowserTarget="EXTERNAL"
      />,
    );
    expect(fireEvent.click(screen.getByText('tab'))).toBe(false);
    fireEvent.click(screen.getByText('here'));
    // The recorded target comes from the nativeBrowserTarget prop, not from the anchor's own
    // target, so both links report the same one.
    expect(ports.browsers.map(({ url, target }) => [url, target])).toEqual([
      ['https://other.example/a', 'EXTERNAL'],
      ['https://other.example/b', 'EXTERNAL'],
    ]);
  });

  it('inside an internal link, a click on its text follows that link once', () => {
    const { history } = renderWithRouter(
      <AppLink to="/meetings/7">
        <RenderHtml as="span" html="<b>Board meeting</b>" />
      </AppLink>,
    );
    // The inner HTML has no anchor, so the renderer's handler returns without acting and the click
    // bubbles up to the surrounding link. An index of 1 below means exactly one push.
    fireEvent.click(screen.getByText('Board meeting'));
    expect(history.location.pathname).toBe('/meetings/7');
    expect(history.index).toBe(1);
  });

  it('leaves clicks to the browser when its handlers are off', () => {
    const { history } = renderWithRouter(<RenderHtml html={'<a href="/people">people</a>'} disableClickHandlers />);
    // With the handlers off, the renderer returns before looking for an anchor, so even an app
    // address keeps its default action.
    expect(fireEvent.click(screen.getByText('people'))).toBe(true);
    expect(history.index).toBe(0);
  });

  it('gives its element to the reference and forwards other inputs to it', () => {
    const rootRef = createRef<HTMLElement>();
    const { container } = renderWithRouter(<RenderHtml as="section" html="<p>x</p>" rootRef={rootRef} className="rte" data-id="d1" />);
    expect(rootRef.current).toBe(holder(container));
    // Comparing the whole outer HTML also shows that the renderer's own inputs, such as the
    // reference, do not end up as attributes.
    expect(holder(container).outerHTML).toBe('<section class="rte" data-id="d1"><p>x</p></section>');
  });
});
