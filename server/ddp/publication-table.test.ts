import { expect, it } from 'vitest';
import { publish, resetPublicationsForTests, hasPublication } from './publications';

it('registers a publication of the table under its name', () => {
  resetPublicationsForTests();
  publish('items.byTag', function (tag: string) {
    if (tag) this.ready();
  });
  expect(hasPublication('items.byTag')).toBe(true);
  resetPublicationsForTests();
});

// Checked by the type check, never run: a handler takes what the table says subscribers send.
export function typeChecks(): void {
  publish('items.all', function () {
    this.ready();
  });
  publish('items.byTag', (tag: unknown) => tag);
  publish<{ 'tests.only': [n: number] }>('tests.only', (n: number) => n);
  publish(null, function () {});

  // @ts-expect-error a misspelt name
  publish('items.al', function () {});
  // @ts-expect-error the tag is a string, not a number
  publish('items.byTag', (tag: number) => tag);
  // @ts-expect-error the table's publication takes one parameter, not two
  publish('items.byTag', (tag: string, limit: number) => [tag, limit]);
}
