/*
 * Renders the page layout through the widget test kit and inspects the resulting section: its
 * classes, the order of its direct regions and the style element that holds a page to the
 * viewport's height. Both cases share one fixture and vary only the page record, which decides the
 * content root, the skipped regions and the extra classes.
 */
import { describe, expect, it } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { HEIGHT_FIX_CLASS, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { HEIGHT_FIX_STYLE_ID } from '@/ui/components/site';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { withRegions } from './page-layout.fixtures';

quietWidgetTests({ warnings: true });

/**
 * The direct-child selectors leave out widgets nested inside a region, so the text inside content
 * is not listed as a region.
 */
const regionsOf = (section: HTMLElement | null) =>
  [...section!.querySelectorAll(':scope > [data-m="container"] > [data-widget-id]')].map((el) => el.getAttribute('data-widget-id'));
/**
 * Names starting with section- are dropped and the rest sorted, so the comparison does not depend
 * on them or on class order.
 */
const classes = (section: HTMLElement | null) => [...section!.classList].filter((name) => !name.startsWith('section-')).sort();

describe('the page layout', () => {
  it("frames an ordinary page's header, content and footer, in that order, under the layout classes only", async () => {
    const { section } = await renderWidget(withRegions, { props: { page: { _id: 'home', contentId: 'content' } } });
    expect(classes(section)).toEqual(['group-layout', 'widget-page-layout']);
    expect(regionsOf(section)).toEqual(['header', 'content', 'footer']);
    expect(section!.querySelector('.widget-text')?.textContent).toBe('Hello');
    // This page has no height-fix class, so no style element may be added to the document.
    expect(document.getElementById(HEIGHT_FIX_STYLE_ID)).toBeNull();
  });

  it('leaves out the regions the page skips, marks a system page, and holds a height-fixed page to the viewport', async () => {
    const page = { _id: 'login', contentId: 'content', systemPageType: 'ACCOUNT_SETTINGS', skipShowWidgetTypes: [T.GROUP_FOOTER], customSectionClassName: HEIGHT_FIX_CLASS };
    const { section } = await renderWidget(withRegions, { props: { page } });
    expect(classes(section)).toEqual(['group-layout', HEIGHT_FIX_CLASS, 'page-system-account-settings', 'widget-page-layout'].sort());
    expect(regionsOf(section)).toEqual(['header', 'content']);
    expect(document.getElementById(HEIGHT_FIX_STYLE_ID)?.textContent).toContain(`height: ${window.innerHeight}px`);
    // The new height has to be in place before the resize event goes out, as the handler reads it
    // then; act applies the resulting update before the check.
    act(() => {
      Object.defineProperty(window, 'innerHeight', { value: 500, configurable: true });
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.getElementById(HEIGHT_FIX_STYLE_ID)?.textContent).toContain('height: 500px');
    // Unmounting must take the style element away, or the fixed height would carry over to the
    // next page.
    cleanup();
    expect(document.getElementById(HEIGHT_FIX_STYLE_ID)).toBeNull();
  });
});
