import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { logger } from '@/platform/env';
import { renderWidget } from '@/ui/widgets/widget-test-kit';
import { line } from './separator.fixtures';

beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the separator widget', () => {
  it('draws one rule inside its container', async () => {
    const { section } = await renderWidget(line);
    expect(section?.classList.contains('widget-separator')).toBe(true);
    expect(section!.querySelector('[data-m="container"] > hr[data-m="line"]')).not.toBeNull();
  });
});
