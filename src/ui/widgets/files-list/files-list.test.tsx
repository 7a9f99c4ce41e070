import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { fileHref } from './file-address';
import { chosen, none, onMeetingPage } from './files-list.fixtures';

quietWidgetTests({ warnings: true });
// The files is drawn for a signed-in member only.
beforeEach(() => setDefaultAccounts({ userId: () => 'u-member' } as unknown as AccountsClient));
afterEach(() => setDefaultAccounts(null));

const items = (section: HTMLElement) =>
  Array.from(section.querySelectorAll('[data-m="container"] > [data-m="list"] > [data-m="item"]')).map((item) => ({
    tag: item.tagName,
    href: item.getAttribute('href'),
    download: item.getAttribute('download'),
    name: item.querySelector('[data-m="name"]')?.textContent,
    icon: item.querySelector('[data-m="type"] > i')?.className,
    mark: item.querySelector('[data-m="download"] > i.icon-download2') !== null,
  }));

describe('the files list', () => {
  it('links the app\'s own files and the file service\'s, and lists any other by name alone', async () => {
    const { section, subscriptions } = await renderWidget(chosen);
    expect(section?.classList.contains('widget-files-list')).toBe(true);
    expect(section!.querySelector('[data-m="container"] > h1[data-m="heading"]')?.textContent).toBe('Files');
    expect(items(section!)).toEqual([
      { tag: 'A', href: '/files/own.pdf', download: 'own.pdf', name: 'Programme', icon: 'far fa-file-pdf', mark: true },
      { tag: 'A', href: 'https://cdn.filestackcontent.com/AbC123', download: 'map.png', name: 'map.png', icon: 'far fa-file-image', mark: true },
      { tag: 'DIV', href: null, download: null, name: 'Elsewhere', icon: 'far fa-file-pdf', mark: false },
      { tag: 'DIV', href: null, download: null, name: 'Script', icon: 'far fa-file-pdf', mark: false },
      { tag: 'DIV', href: null, download: null, name: 'Unencrypted', icon: 'far fa-file-pdf', mark: false },
    ]);
    for (const link of Array.from(section!.querySelectorAll('a'))) expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(subscriptions().find((sub) => sub.name === 'files#byIds')?.params).toEqual([{ ids: ['own', 'service', 'foreign', 'script', 'plain-http-service'] }]);
  });

  it('on a meeting\'s page lists the meeting\'s files in its order', async () => {
    const { section } = await renderWidget(none, { props: onMeetingPage('talk') });
    expect(items(section!).map((item) => item.name)).toEqual(['map.png', 'Programme']);
  });

  it('without files draws no heading at all', async () => {
    const { section, container } = await renderWidget(none);
    expect(section).toBeNull();
    expect(container.textContent).not.toContain('Files');
  });

  it.each([
    ['/files/a.pdf', '/files/a.pdf'],
    ['https://app.example/files/a.pdf', 'https://app.example/files/a.pdf'],
    ['https://cdn.filestackcontent.com/x', 'https://cdn.filestackcontent.com/x'],
    ['//elsewhere.example/a.pdf', undefined],
    ['/\\elsewhere.example/a.pdf', undefined],
    ['files/a.pdf', undefined],
    ['https://app.example.evil/a.pdf', undefined],
    ['https://cdn.filestackcontent.com.evil/x', undefined],
    ['mailto:a@example.org', undefined],
    ['data:application/pdf;base64,AAAA', undefined],
    [' jav&#x09;ascript:alert(1)', undefined],
    [42, undefined],
  ])('the address %j links as %j', (url, expected) => {
    expect(fileHref(url, 'https://app.example')).toBe(expected);
  });
});
