import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { elsewhere, FRAME_SRC, onService } from './instagram-post.fixtures';

quietWidgetTests();

describe('the instagram post widget', () => {
  it('shows a placeholder and no frame until asked, then the sandboxed frame of the service', async () => {
    const { section, container } = await renderWidget(onService);
    expect(section?.classList.contains('widget-instagram-post')).toBe(true);
    expect(container.querySelector('iframe')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Load post from Instagram' }));
    const frame = section!.querySelector('[data-m="container"] > .embed > iframe')!;
    expect(frame.getAttribute('src')).toBe(FRAME_SRC);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups');
    expect([frame.getAttribute('referrerpolicy'), frame.getAttribute('loading')]).toEqual(['no-referrer', 'lazy']);
  });

  it('says it cannot show an address off the service, with no frame and no button', async () => {
    const { container } = await renderWidget(elsewhere);
    expect(container.textContent).toContain('This post cannot be shown.');
    expect(container.querySelector('iframe, button')).toBeNull();
  });
});
