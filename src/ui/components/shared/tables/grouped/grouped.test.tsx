/*
 * Checks the grouped table from its pure helpers up to the drawn list. The helper tests compare
 * bands as short texts of key and record ids; the table tests draw through the paging wrapper,
 * except the long-list ones, which draw the table alone. Tests of redrawing count calls of a row
 * component and clear the count after the first draw, so that what is left belongs to the
 * rerender. Tests of long lists fake the heights of headings and rows, since the test page lays
 * nothing out, and undo that at their end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { paginable, DIRECTION_TYPES, type PaginableRef } from '@/ui/components/paginable';
import { ButtonLoader } from './button-loader';
import { PaginationButton } from './pagination-button';
import { groupIntoBands, sameRecord } from './helpers';
import { GroupedTable, type GroupedTableProps } from './table';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Ids follow the place in the list, so "m:p0 p2" in an expected value names the first and third
 * records. An undefined name stays in the record as a field without a value.
 */
const people = (...names: Array<string | undefined>) => names.map((lastName, i) => ({ _id: `p${i}`, lastName }));

describe('groupIntoBands', () => {
  const keys = (bands: Array<{ key: string; items: Array<{ _id: string }> }>) => bands.map((band) => `${band.key}:${band.items.map((item) => item._id).join(' ')}`);

  it.each([
    ['upper and lower case of a letter share a band, in list order', people('Martin', 'adams', 'miller', 'Abbot'), {}, ['m:p0 p2', 'a:p1 p3']],
    ['names beginning with digits come first, lowest first, whatever the list order', people('zed', '9lives', '3m', 'bee', '3d'), {}, ['3:p2 p4', '9:p1', 'z:p0', 'b:p3']],
    ['records without a value share the band "unknown"', people(undefined, 'Lee', '', undefined), {}, ['unknown:p0 p2 p3', 'l:p1']],
    ['or the band "" when unknown text is hidden', people(undefined, 'Lee'), { hideGroupTextWhenUnknown: true }, [':p0', 'l:p1']],
    ['whole values band by themselves, numbers by value not text', people('10', 'Smith', '9', 'smith', '007'), { showFullGroupValue: true }, ['9:p2', '10:p0', 'Smith:p1', 'smith:p3', '007:p4']],
  ])('%s', (_, items, options, expected) => {
    // In the whole-value case "9" comes before "10" by number, and both before the names. "007"
    // does not count as a number, since Number turns it into 7 and that no longer reads the same,
    // so it stays in list order among the names.
    expect(keys(groupIntoBands(items, 'lastName', options))).toEqual(expected);
  });

  it('reads a dotted field, a list of texts by its first entry, and anything else as unknown', () => {
    const items = [
      { _id: 'a', membership: { tags: ['Vip', 'x'] } },
      { _id: 'b', membership: { tags: [3] } },
      { _id: 'c', membership: { tags: 7 } },
      { _id: 'd', membership: null },
      { _id: 'e', membership: { tags: ['vip'] } },
    ];
    // "Vip" is lowered and joins "vip". The others fail in turn: the first entry 3 is no text, 7
    // is neither text nor list, and the null membership ends the walk before "tags".
    expect(keys(groupIntoBands(items, 'membership.tags') as never)).toEqual(['vip:a e', 'unknown:b c d']);
  });

  it('keeps a name from outside the Latin letters whole', () => {
    // The emoji takes two UTF-16 units, so cutting the text at its first unit would leave half a
    // character. "É" lowers to "é", which puts Élodie and émile in one band.
    expect(groupIntoBands(people('😀smile', 'Élodie', 'émile'), 'lastName').map((band) => band.key)).toEqual(['😀', 'é']);
  });
});

const Row = ({ item, paginableRef }: { item: { _id: string; lastName?: string }; paginableRef: PaginableRef }) => (
  <div className="row" ref={paginableRef}>
    {item.lastName ?? '—'}
  </div>
);

/**
 * Turns the paging's direction into -1 or 1 for onScan and passes skip along, so a test that sets
 * off a load must give onScan. The spread hands on the other props and comes last, so a test's own
 * items or Item would win.
 */
const Paged = paginable({ itemsPropName: 'profiles', onLoadMore: (props, request) => props.onScan(request.direction === DIRECTION_TYPES.TOP ? -1 : 1, request.skip) })(
  (props: Record<string, any>) => <GroupedTable items={props.profiles} Item={Row} {...(props as Partial<GroupedTableProps>)} />,
);

const headings = (container: HTMLElement) => [...container.querySelectorAll('.people-alpha-heading')].map((h) => [h.textContent, h.className.split(' ').pop(), h.id]);

describe('GroupedTable', () => {
  it('heads each band with its letter in upper case, rows in list order under it', () => {
    const { container } = render(<Paged profiles={people('martin', 'Adams', 'Miller')} sortBy={[{ field: 'lastName', order: 1 }]} filterCount={3} />);
    // The table does not sort: "M" stands before "A" because martin comes first in the list,
    // whatever sortBy says. A heading's id is the row id of the first record in its band.
    expect(headings(container)).toEqual([
      ['M', 'quick-skipper-heading-m', 'row-p0'],
      ['A', 'quick-skipper-heading-a', 'row-p1'],
    ]);
    expect([...container.querySelectorAll('.listing-group')].map((group) => group.textContent)).toEqual(['martinMiller', 'Adams']);
  });

  it.each([
    [false, 'Unknown', 'quick-skipper-heading-unknown'],
    [true, '', 'quick-skipper-heading-'],
  ])('with unknown text hidden %s, a record without a value is under the heading "%s"', (hideGroupTextWhenUnknown, text, className) => {
    const { container } = render(<Paged profiles={people(undefined)} sortBy={[{ field: 'lastName' }]} hideGroupTextWhenUnknown={hideGroupTextWhenUnknown} filterCount={1} />);
    // With the text hidden the key is "", so the heading is still there, empty, and its class ends
    // in the bare hyphen.
    expect(headings(container)).toEqual([[text, className, 'row-p0']]);
  });

  it('shows the whole value with only its first character in upper case', () => {
    const { container } = render(<Paged profiles={people('mcDONALD')} sortBy={[{ field: 'lastName' }]} showFullGroupValue filterCount={1} />);
    expect(headings(container)[0][0]).toBe('Mcdonald');
  });

  it.each([
    ['a Boolean attribute', [{ name: 'isVip', filterType: 'Boolean', type: 'Boolean' }], 'isVip', 0],
    ['a text attribute', [{ name: 'lastName', type: 'String' }], 'lastName', 2],
    ['a field that is no attribute', [], 'score', 1],
  ])('sorted by %s, draws %i band headings', (_, attributes, field, expected) => {
    // The scores "s0" and "s1" share the letter "s", hence one heading, while Adams and Baker give
    // two. Banding by isVip would put true and false alike under "Unknown"; the Boolean type of
    // the attribute is what leaves the heading out.
    const items = people('Adams', 'Baker').map((item, i) => ({ ...item, isVip: i === 0, score: `s${i}` }));
    const { container } = render(<Paged profiles={items} sortBy={[{ field }]} attributes={attributes} filterCount={2} />);
    expect(container.querySelectorAll('.people-alpha-heading')).toHaveLength(expected);
    expect([...container.querySelectorAll('.row')].map((row) => row.textContent)).toEqual(['Adams', 'Baker']);
  });

  it('bands by first name when the list has no sort', () => {
    const { container } = render(<Paged profiles={[{ _id: 'x', firstName: 'zoe' }]} filterCount={1} />);
    expect(headings(container)).toEqual([['Z', 'quick-skipper-heading-z', 'row-x']]);
  });

  it('while loading an empty list, shows nothing for 5000 ms, then the central loader', () => {
    // The clock is stopped before the render, so that the table's delay starts on the fake one and
    // can be stepped to its last millisecond.
    vi.useFakeTimers();
    const { container } = render(<Paged profiles={[]} isLoading filterCount={0} />);
    act(() => void vi.advanceTimersByTime(4999));
    expect(container.innerHTML).toBe('');
    act(() => void vi.advanceTimersByTime(1));
    expect(container.querySelector('.app-loading')).not.toBeNull();
    expect(container.querySelector('.loading-button')).toBeNull();
  });

  it('an empty list that is not loading says so at once, with no loader control', () => {
    const { container } = render(<Paged profiles={[]} filterCount={0} skip={20} />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Sorry, no items were found.');
    expect(container.querySelector('.listing.empty .no-content')).not.toBeNull();
    expect(container.querySelector('.loading-button')).toBeNull();
  });

  it('offers "Load more" below the loaded records only while the filter has more, as a focusable button', () => {
    const onScan = vi.fn();
    function List() {
      const [count, setCount] = useState(2);
      // Records the request, then adds the third person, as a load would. With 3 of 3 loaded the
      // button has nothing left to offer and goes.
      return <Paged profiles={people('a', 'b', 'c').slice(0, count)} filterCount={3} onScan={(direction: number, skip: number) => (onScan(direction, skip), setCount(3))} />;
    }
    const { container } = render(<List />);
    const button = screen.getByRole('button', { name: 'Load more' });
    expect(button.className).toBe('loading-button bottom');
    // A button without a type submits the form it stands in.
    expect(button.getAttribute('type')).toBe('button');
    button.focus();
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    // 1 is the bottom direction as Paged maps it, and 2 the number of records already loaded,
    // where the next page starts.
    expect(onScan).toHaveBeenCalledWith(1, 2);
    expect(container.querySelector('.loading-button')).toBeNull();
  });
});

describe('a list of many bands', () => {
  it('draws only the new rows when the next page arrives', () => {
    const drawn = vi.fn();
    const Counted = ({ item, paginableRef }: { item: { _id: string }; paginableRef: PaginableRef }) => (drawn(item._id), <div ref={paginableRef} />);
    const CountedTable = paginable({ itemsPropName: 'profiles' })((props: Record<string, any>) => <GroupedTable items={props.profiles} Item={Counted} PaginableManager={props.PaginableManager} sortBy={props.sortBy} />);
    const letters = 'abcd';
    // Few enough rows to be drawn all at once.
    const names = Array.from({ length: 80 }, (_, i) => ({ _id: `p${i}`, lastName: `${letters[Math.floor(i / 20)]}${i}` }));
    const sortBy = [{ field: 'lastName' }];
    // The first 70 names fill bands a, b and c and half of d. slice keeps the same record objects,
    // so the rows already drawn get an unchanged item in the rerender.
    const { rerender } = render(<CountedTable profiles={names.slice(0, 70)} sortBy={sortBy} filterCount={80} />);
    expect(drawn).toHaveBeenCalledTimes(70);
    drawn.mockClear();
    rerender(<CountedTable profiles={names} sortBy={sortBy} filterCount={80} />);
    // The "d" band grew from 10 to 20 rows: its 10 new rows are drawn, none of the 70 before.
    expect(drawn).toHaveBeenCalledTimes(10);
    expect(drawn.mock.calls.map(([id]) => id)).toEqual(names.slice(70).map((name) => name._id));
  });

  // Each read of the store makes new models of the same stored documents, which are replaced when they change.
  class Model {
    /**
     * A type only; the field itself comes from Object.assign as an own property, and sameRecord
     * takes no other kind of _id.
     */
    declare _id: string;
    constructor(doc: object) {
      Object.assign(this, doc);
    }
  }
  // The nested photo is one frozen object that the models share. Object.assign copies its
  // reference, so two reads of the same document still agree on it by identity.
  const stored = Array.from({ length: 30 }, (_, i) => Object.freeze({ _id: `p${i}`, lastName: `${'abc'[Math.floor(i / 10)]}${i}`, photo: Object.freeze({ url: `/p${i}.png` }) }));
  const read = (docs: ReadonlyArray<object>) => docs.map((doc) => new Model(doc));

  it.each([
    ['the same records read anew', () => read(stored), 30, []],
    ['a new count of the whole list', () => read(stored), 45, []],
    ['one record changed in the store', () => read(stored.map((doc, i) => (i === 12 ? Object.freeze({ ...doc, lastName: 'b12x' }) : doc))), 30, ['p12']],
    ['a record that comes as a plain copy instead of a model', () => [...read(stored.slice(0, 5)), { ...stored[5] }, ...read(stored.slice(6))], 30, ['p5']],
  ])('draws again only the rows whose record changed: %s', (_, next, count, redrawn) => {
    const drawn = vi.fn();
    const Counted = ({ item, paginableRef }: { item: { _id: string }; paginableRef: PaginableRef }) => (drawn(item._id), <div ref={paginableRef} />);
    const CountedTable = paginable({ itemsPropName: 'profiles' })((props: Record<string, any>) => <GroupedTable items={props.profiles} Item={Counted} PaginableManager={props.PaginableManager} sortBy={props.sortBy} />);
    const sortBy = [{ field: 'lastName' }];
    const { rerender } = render(<CountedTable profiles={read(stored)} sortBy={sortBy} filterCount={30} />);
    drawn.mockClear();
    // In the first two cases the models are new but their values identical, so nothing is redrawn,
    // not even when the count goes from 30 to 45. Record 12 has a new lastName; p5 has the same
    // values but is a plain object, which sameRecord does not match with a model.
    rerender(<CountedTable profiles={next()} sortBy={sortBy} filterCount={count} />);
    expect(drawn.mock.calls.map(([id]) => id)).toEqual(redrawn);
  });
});

describe('sameRecord', () => {
  class Model {
    constructor(doc: object) {
      Object.assign(this, doc);
    }
  }
  class Other extends Model {}
  const doc = Object.freeze({ _id: 'a', name: 'Ada', tags: Object.freeze(['x']) });

  it.each([
    ['two models of one stored document', new Model(doc), new Model(doc), true],
    ['models of two versions with equal but separate values', new Model(doc), new Model({ ...doc, tags: ['x'] }), false],
    ['models of different classes', new Model(doc), new Other(doc), false],
    ['a model with a field the other lacks', new Model(doc), new Model({ ...doc, extra: 1 }), false],
    ['records without an id', new Model({ name: 'Ada' }), new Model({ name: 'Ada' }), false],
    ['two maps', new Map([['_id', 'a']]), new Map([['_id', 'b']]), false],
  ])('%s: %s', (_, a, b, same) => {
    // The copy with a new tags list fails because values are compared by identity, not content.
    // The extra field is caught by counting keys, as the first model's own fields do match. A
    // Map's entries are not properties: its _id reads as undefined, and without the check for an
    // id two maps, having no own keys, would pass as one record.
    expect(sameRecord(a, b)).toBe(same);
  });
});

describe('load-more controls', () => {
  it.each([
    [{ loading: true }, '', true],
    [{}, 'Load more', false],
    [{ label: 'More people' }, 'More people', false],
  ])('ButtonLoader %o reads "%s"', (props, text, spinner) => {
    const { container } = render(<ButtonLoader direction={DIRECTION_TYPES.TOP} {...props} />);
    expect(container.querySelector('.loading-wrapper > button.loading-button.top')!.textContent).toBe(text);
    expect(Boolean(container.querySelector('.fa-spinner-third.fa-spin'))).toBe(spinner);
  });

  it.each([
    [DIRECTION_TYPES.TOP, undefined, 'Previous', 'paginate-button previous'],
    [DIRECTION_TYPES.BOTTOM, undefined, 'Next', 'paginate-button next'],
    [DIRECTION_TYPES.BOTTOM, 'More', 'More', 'paginate-button next'],
  ])('PaginationButton for %s with label %s reads "%s"', (direction, label, text, className) => {
    render(<PaginationButton direction={direction} label={label} />);
    expect(screen.getByRole('button').textContent).toBe(text);
    // A given label replaces the text alone; the class still follows the direction.
    expect(screen.getByRole('button').className).toBe(className);
  });

  it('draws again for a new label but not for a new manager reference alone', () => {
    const refs = [vi.fn(), vi.fn(), vi.fn()].map((fn) => Object.assign((value: unknown) => (value === undefined || typeof value === 'object' ? fn : fn(value)), {}) as unknown as PaginableRef);
    const { rerender } = render(<ButtonLoader direction={DIRECTION_TYPES.BOTTOM} paginableRef={refs[0]} label="One" />);
    rerender(<ButtonLoader direction={DIRECTION_TYPES.BOTTOM} paginableRef={refs[1]} label="One" />);
    expect(screen.getByRole('button').textContent).toBe('One');
    // Ignoring the new reference must not hide a new label that comes with it.
    rerender(<ButtonLoader direction={DIRECTION_TYPES.BOTTOM} paginableRef={refs[2]} label="Two" />);
    expect(screen.getByRole('button').textContent).toBe('Two');
  });
});

describe('a list long enough to draw only the rows in view', () => {
  it('keeps room for the rows not drawn at the height measured for their kind', () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // Laid out as drawn: each heading 29 px, each record row 69 px.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Headings and rows get different heights so that a spacer reckoned with the wrong kind
      // gives another sum. Other elements have height 0.
      if (this.classList.contains('people-alpha-heading')) return 29;
      return this.classList.contains('listing-row') ? 69 : 0;
    });
    const Row = ({ item }: { item: { lastName: string } }) => <span>{item.lastName}</span>;
    const items = Array.from({ length: 300 }, (_, i) => ({ _id: `p${i}`, lastName: `${'abc'[Math.floor(i / 100)]}${String(i).padStart(3, '0')}` }));
    const { container } = render(<GroupedTable items={items} Item={Row} sortBy={[{ field: 'lastName' }]} />);
    const drawnRows = container.querySelectorAll('.listing-row').length;
    const drawnHeadings = container.querySelectorAll('.people-alpha-heading').length;
    expect(drawnRows).toBeGreaterThan(0);
    expect(drawnRows).toBeLessThan(300);
    const spacers = [...container.querySelectorAll<HTMLElement>('.listing-spacer')].map((spacer) => parseFloat(spacer.style.height));
    // Whatever part is drawn, the spacers hold the rest of 300 x 69 + 3 x 29 = 20787 px. With 20
    // rows and one heading drawn, that would be 280 x 69 + 2 x 29 = 19378 px.
    expect(spacers.reduce((sum, height) => sum + height, 0)).toBe((300 - drawnRows) * 69 + (3 - drawnHeadings) * 29);
    // The shared afterEach leaves mocks alone, so the fake heights are taken off here.
    vi.restoreAllMocks();
  });

  type Person = { _id: string; lastName: string };
  const named = (i: number) => `${'abc'[Math.floor(i / 100)]}${String(i).padStart(3, '0')}`;
  // Each change returns a new list and leaves the given one as it was, since the test still draws
  // the first list after calling it.
  it.each<[string, (items: Person[]) => Person[]]>([
    ['new copies of the same records, one drawn renamed in its band', (items) => items.map((item, i) => ({ ...item, lastName: i === 2 ? 'a002 renamed' : item.lastName }))],
    ['two drawn records swapped', (items) => [items[0], items[2], items[1], ...items.slice(3)]],
    ['a drawn record removed', (items) => items.filter((_, i) => i !== 1)],
    ['a record added at the top', (items) => [{ _id: 'new', lastName: 'a' }, ...items]],
  ])('drawn again with %s, draws what a fresh list of them draws', (_, change) => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('people-alpha-heading')) return 29;
      return this.classList.contains('listing-row') ? 69 : 0;
    });
    const Row = ({ item }: { item: Person }) => <span className="name">{item.lastName}</span>;
    const drawn = (container: HTMLElement) => ({
      names: [...container.querySelectorAll('.name')].map((name) => name.textContent),
      spacers: [...container.querySelectorAll<HTMLElement>('.listing-spacer')].map((spacer) => parseFloat(spacer.style.height)),
    });
    const items = Array.from({ length: 300 }, (_, i) => ({ _id: `p${i}`, lastName: named(i) }));
    const changed = change(items);
    const fresh = render(<GroupedTable items={changed} Item={Row} sortBy={[{ field: 'lastName' }]} />);
    const expected = drawn(fresh.container);
    fresh.unmount();
    const list = render(<GroupedTable items={items} Item={Row} sortBy={[{ field: 'lastName' }]} />);
    // The rerender keeps the state of the first draw; positions or heights held over from the old
    // list would show as other names or spacers than those of the fresh list.
    list.rerender(<GroupedTable items={changed} Item={Row} sortBy={[{ field: 'lastName' }]} />);
    expect(drawn(list.container)).toEqual(expected);
    // Guards against two empty results being equal: the second record of the changed list must be
    // among the drawn names in all four cases.
    expect(expected.names).toContain(changed[1].lastName);
    vi.restoreAllMocks();
  });
});
