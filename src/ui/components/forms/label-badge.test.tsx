/*
 * Checks a label's colours, its link or plain chip, and its form as a select option. The colour
 * cases call `labelBadgeStyle` directly, without rendering. The other tests render the badge and
 * read the DOM, inside a `MemoryRouter` where it links, because `Link` needs a router around it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { listQueryStateOf } from '@/utilities/common/url/list-query';
import { LabelBadge, labelBadgeStyle, mapLabelOption, type LabelBadgeProps } from './label-badge';

afterEach(cleanup);

describe('LabelBadge', () => {
  // Each row is a title, the props and the expected part of the style. With only `color:
  // '#ff0000'`, `filled` defaults to true and the missing background falls back to that red, which
  // then fills and borders the chip. With `filled: false` and no style settings, the text is
  // measured against white, giving `#e10000`, while the border stays `#ff0000`.
  it.each<[string, LabelBadgeProps, Record<string, string>]>([
    ['filled on yellow: black text', { backgroundColor: '#ffff00' }, { color: '#000000', backgroundColor: '#ffff00' }],
    ['filled on navy: white text', { backgroundColor: '#000080' }, { color: '#ffffff' }],
    ['filled on transparent: the default colour', { backgroundColor: 'transparent' }, { color: '#000' }],
    ['filled on transparent: a given default colour', { backgroundColor: 'transparent', defaultColor: '#123456' }, { color: '#123456' }],
    // White on pure red falls short of 4.5:1; black reads.
    ['only a colour: filled with it, bordered with it, in the text colour that reads on it', { color: '#ff0000' }, { backgroundColor: '#ff0000', borderColor: '#ff0000', color: '#000000' }],
    // Pure red text on white falls short of 4.5:1: the text takes a darker red, the outline keeps it.
    ['outlined on a white page: a background that reads', { color: '#ff0000', filled: false, styleSettingsByType: { inheritedSettings: { backgroundColor: '#ffffff' } } as never }, { backgroundColor: '#ffffff', borderColor: '#ff0000', color: '#e10000' }],
    ['outlined without style settings: transparent', { color: '#ff0000', filled: false }, { backgroundColor: 'transparent', borderColor: '#ff0000', color: '#e10000' }],
    ['outlined in a colour that reads on the page: as it is', { color: '#0d3b66', filled: false }, { borderColor: '#0d3b66', color: '#0d3b66' }],
  ])('%s', (_, props, expected) => {
    // Only the listed keys are compared, so the navy row says nothing about its background or
    // border.
    expect(labelBadgeStyle(props)).toMatchObject(expected);
  });

  it('links to the list filtered by the label when it can build the search', () => {
    const built: unknown[] = [];
    render(
      <MemoryRouter>
        <LabelBadge
          name="Design"
          labelId="l1"
          fieldKey="tracks"
          linkToSearch
          linkToSearchBaseUrl="/sessions"
          searchParamBuilder={(state) => {
            built.push(state);
            return 'searchBy=encoded';
          }}
        />
      </MemoryRouter>,
    );
    // The builder's text is put after `#/?` as it stands, so the whole query is part of the URL's
    // hash.
    expect(screen.getByRole('link', { name: 'Design' }).getAttribute('href')).toBe('/sessions#/?searchBy=encoded');
    // One entry in `built` also shows that a single render asks the builder just once.
    expect(built).toEqual([{ searchBy: [{ field: 'labelsIds', value: 'l1', fieldKey: 'tracks' }] }]);
  });

  it("by default links with the lists' own query, which reads back as the one label term", () => {
    render(
      <MemoryRouter>
        <LabelBadge name="Design" labelId="l1" fieldKey="tracks" linkToSearch linkToSearchBaseUrl="/sessions" />
      </MemoryRouter>,
    );
    const href = screen.getByRole('link', { name: 'Design' }).getAttribute('href')!;
    expect(href.startsWith('/sessions#/?')).toBe(true);
    // The slice keeps the `#`, so the reader gets the hash as a list page has it. The one term
    // comes back as three parallel lists, with its field, value and field key all at index 0.
    expect(listQueryStateOf(href.slice(href.indexOf('#')))).toMatchObject({ searchByFields: ['labelsIds'], searchByValues: ['l1'], searchByFieldKeys: ['tracks'] });
  });

  it('not linking, is a plain chip; restrictions add the lock', () => {
    const { container } = render(<LabelBadge name="Design" hasRestrictions className="chip" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(container.querySelector('span.chip')?.textContent).toBe('Design');
    // The lock is the chip's next sibling, not its child, which is why the chip's text is still
    // exactly `Design`.
    expect(container.querySelector('span.chip + i.far.fa-lock')).not.toBeNull();
  });
});

describe('mapLabelOption', () => {
  it('keys a label by its key, else its id, in a grey badge when it has no colour', () => {
    const plain = mapLabelOption({ _id: 'l1', name: 'Design' });
    // `text` is left out here because it is a React element; it is rendered below instead.
    expect({ key: plain.key, value: plain.value, title: plain.title }).toEqual({ key: 'l1', value: 'l1', title: 'Design' });
    const { container } = render(plain.text);
    // The fallback `#f3f3f3` is read back from the DOM in decimal: f3 is 243.
    expect((container.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(243, 243, 243)');
    expect(mapLabelOption({ _id: 'l2', key: 'design', name: 'Design', color: '#ff0000' })).toMatchObject({ key: 'design', value: 'design' });
  });
});
