import { describe, expect, it } from 'vitest';
import { CURRENT_SITE_PUBLICATION } from '@/collections/sites/sites';
import { SITE_PUBLICATION } from './early-site';

describe('the early site subscription', () => {
  // Under another name it would fetch the site twice, or ask for a publication that is not there.
  it("asks for the publication the site's renderer reads", () => {
    expect(SITE_PUBLICATION).toBe(CURRENT_SITE_PUBLICATION);
  });
});
