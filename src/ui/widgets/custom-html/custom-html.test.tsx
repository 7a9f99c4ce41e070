/*
 * Renders custom HTML widgets into a document and judges them by computed styles and by the style
 * elements in the head. Most tests draw a single widget through renderWidget. The isolation test
 * needs two on one page beside a paragraph of the page's own, so renderBoth builds the store,
 * scope and router itself.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { openCollection } from '@/platform/mongo';
import { setScope } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';
import { unsafeFindings, XSS_HTML_CASES } from '@/utilities/common/xss.cases';
import { WidgetShowData } from '@/ui/widgets/widget-show-data';
import { quietWidgetTests, renderWidget, seedFixture, settle, TEST_ACCOUNT_ID, TEST_COMMUNITY_ID } from '@/ui/widgets/widget-test-kit';
import { customHtmlKind } from './kind';
import { hostile, schedule, sponsors } from './custom-html.fixtures';

quietWidgetTests({ warnings: true });

/**
 * Finds the widgets' sheets by their data-custom-html attribute, which leaves other styles in the
 * head out of the count.
 */
const headSheets = () => Array.from(document.head.querySelectorAll('style[data-custom-html]'));

/** Both widgets on one page, with an element of the page itself beside them. */
async function renderBoth() {
  seedFixture(schedule);
  // The second widget is inserted directly beside the seeded one, so it has to be given the
  // community id here.
  openCollection('widgetConfigs').insert({ communityId: TEST_COMMUNITY_ID, ...sponsors.widget });
  // Waits for the container's import before rendering, so its code is already loaded when the
  // widgets are drawn.
  await customHtmlKind.load();
  const store = createAppStore();
  // The community id must be the one the second record was inserted with.
  store.dispatch(setScope({ accountId: TEST_ACCOUNT_ID, communityId: TEST_COMMUNITY_ID, siteId: 'test-site' }));
  const result = render(
    <Provider store={store}>
      <MemoryRouter>
        <p id="page-text">The page&apos;s own text</p>
        <WidgetShowData widgetConfigId={schedule.widget._id} />
        <WidgetShowData widgetConfigId={sponsors.widget._id} />
      </MemoryRouter>
    </Provider>,
  );
  await settle();
  return result;
}

describe('the custom HTML widget', () => {
  it('gives each widget\'s rules to its own markup only, never to the page or the other widget', async () => {
    const { container } = await renderBoth();
    const [first, second] = Array.from(container.querySelectorAll<HTMLElement>('.widget-custom-html'));
    const own = first.querySelector('.note')!;
    const other = second.querySelector('p')!;
    expect(getComputedStyle(own).color).toBe('rgb(255, 0, 0)');
    expect(getComputedStyle(own).fontWeight).toBe('700');
    // Both sheets style a bare p, so this paragraph would turn red if the first widget's rule
    // reached it.
    expect(getComputedStyle(other).color).toBe('rgb(0, 128, 0)');
    // The page's paragraph is a bare p as well; red or green here would mean that a rule had
    // leaked out of its widget.
    expect(getComputedStyle(document.getElementById('page-text')!).color).not.toMatch(/rgb\(255, 0, 0\)|rgb\(0, 128, 0\)/);
    expect(getComputedStyle(document.body).backgroundColor).not.toBe('rgb(0, 0, 255)');
    // The page root's rule styles the widget's root instead.
    expect(getComputedStyle(first.querySelector('[data-m="container"] > div')!).backgroundColor).toBe('rgb(0, 0, 255)');
    // Each sheet is marked with custom__ followed by its widget's _id, and the sheets stand in the
    // order of the widgets on the page.
    expect(headSheets().map((sheet) => sheet.getAttribute('data-custom-html'))).toEqual(['custom__custom-schedule', 'custom__custom-sponsors']);
    // Index 1 is the sponsors' sheet. Its import is dropped while its colour rule, checked above,
    // still works.
    expect(headSheets()[1].textContent).not.toMatch(/import|evil/);
    // The markup's pictures stay.
    expect(first.querySelector('img')).not.toBeNull();
  });

  it('adds its sheet to the head while shown and takes it away after', async () => {
    const { unmount } = await renderWidget(schedule);
    expect(headSheets()).toHaveLength(1);
    expect(headSheets()[0].getAttribute('type')).toBe('text/css');
    // The sheet sits in the head, outside the rendered container, so its removal needs a check of
    // its own.
    unmount();
    expect(headSheets()).toHaveLength(0);
  });

  it('draws hostile markup harmless', async () => {
    // Joins all the hostile cases into one widget, so a single render covers the table; an empty
    // list means nothing unsafe was found.
    const { section } = await renderWidget(hostile(XSS_HTML_CASES.map(([, html]) => html).join('\n')));
    expect(unsafeFindings(section!)).toEqual([]);
  });

  it('never lets its sheet close its style element or load from outside', async () => {
    // The sheet tries two things: closing its style element early to start an image with a
    // handler, and fetching a background from another site.
    await renderWidget(hostile('<p>x</p>', 'p { color: red } </style><img src=x onerror="window.__xss=1"> p { background: url(https://evil.example/a.png) }'));
    expect(document.head.querySelector('img')).toBeNull();
    // No "<" may remain at all, so a closing tag cannot form; "evil" stands for the outside
    // address.
    expect(headSheets()[0].textContent).not.toMatch(/<|evil/);
  });
});
