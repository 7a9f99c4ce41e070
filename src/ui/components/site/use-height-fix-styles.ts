// A page whose content fills the screen (a message thread, a venue map) is exactly as high as the
// visible viewport, which on phones shrinks while the keyboard is open. One style element holds
// that height for the height-fix class and follows the viewport.
import { useEffect } from 'react';
import { HEIGHT_FIX_CLASS } from '@/utilities/constants/site-model';

export const HEIGHT_FIX_STYLE_ID = 'height-fix-styles';

const viewportHeight = () => Math.round(window.visualViewport?.height ?? window.innerHeight);

export function heightFixRule(height: number): string {
  return `.${HEIGHT_FIX_CLASS} { height: ${height}px; max-height: ${height}px; overflow: hidden; }`;
}

export function useHeightFixStylesFromViewport({ sectionClassName }: { sectionClassName?: string; [prop: string]: unknown }): void {
  const needed = typeof sectionClassName === 'string' && sectionClassName.split(/\s+/).includes(HEIGHT_FIX_CLASS);
  useEffect(() => {
    if (!needed) return;
    const element = document.createElement('style');
    element.id = HEIGHT_FIX_STYLE_ID;
    document.head.appendChild(element);
    const apply = () => {
      element.textContent = heightFixRule(viewportHeight());
    };
    apply();
    const viewport = window.visualViewport;
    window.addEventListener('resize', apply);
    viewport?.addEventListener('resize', apply);
    return () => {
      window.removeEventListener('resize', apply);
      viewport?.removeEventListener('resize', apply);
      element.remove();
    };
  }, [needed]);
}
