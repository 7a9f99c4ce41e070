// The demo tests' common ground: the small demo set seeded into a fresh store, and plain reads of
// what it wrote.
import { vi } from 'vitest';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { openCollection } from '@/platform/mongo';
import { seedDemoData, type DemoData } from '../demo-data';

export type Stored = Record<string, any>;

const plain = { reactive: false, transform: null } as const;
export const all = (name: string, selector: Record<string, unknown>) => openCollection(name).find(selector, plain).fetch() as Stored[];
export const one = (name: string, selector: Record<string, unknown>) => openCollection(name).findOne(selector, plain) as Stored | undefined;

/** The small demo set in a fresh store, its start-up lines kept off the test output. */
export async function seedSmallDemo(): Promise<DemoData> {
  resetCommunityStore();
  installCommunityLifecycle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return seedDemoData({ demoEmail: 'demo@example.com', demoPassword: 'pw-12345678', demoSize: 'small' });
}
