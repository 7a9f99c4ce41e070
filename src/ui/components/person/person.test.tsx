/*
 * Checks the person tile, the pictures with their fallback and the tooltip link by rendering them
 * and reading the resulting DOM. Tests that involve a link go through renderWithRouter, whose
 * memory history tells whether a click navigated; the others render bare. Expected class names and
 * texts are mostly compared exactly, so an extra class or space fails a test. The picture tests
 * cover two separate routes to the default image: an address refused before drawing, and one that
 * fails to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryHistory, type History } from 'history';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { createAppStore } from '@/ui/actions/store';
import { OrganizationImage } from '@/ui/components/organization';
import { DEFAULT_ORGANIZATION_IMAGE_URL } from '@/utilities/constants/organizations';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { PersonImage, PersonTooltip, personTooltipText, PersonView } from './index';

// Keeps image addresses as given, so src can be compared with the address passed in.
vi.mock('@/utilities/offline/resources', () => ({ transformUrlForCaching: (url: string) => url }));

// The screen queries search the whole document body, so a tile left over from an earlier test
// would make getByRole('link') find two.
afterEach(cleanup);

/**
 * Starts at the given path and returns the history, so a test can tell staying on a page from
 * moving to another.
 */
function renderWithRouter(ui: ReactNode, { path = '/' }: { path?: string } = {}) {
  const history = createMemoryHistory({ initialEntries: [path] });
  const store = createAppStore({ history });
  const view = render(
    <Provider store={store}>
      <HistoryRouter history={history as unknown as History & Parameters<typeof HistoryRouter>[0]['history']}>{ui}</HistoryRouter>
    </Provider>,
  );
  return { ...view, history };
}

const ADA = { personId: 'p1', firstName: 'Ada', lastName: 'Lovelace', credentials: 'PhD', companyName: 'Engines', title: 'Analyst' };
const img = (container: HTMLElement) => container.querySelector('img') as HTMLImageElement;

describe('PersonView', () => {
  it('links to the person page and shows name with credentials, company, role and one dot per ribbon label', () => {
    // The second label has no colour and must still get its dot. The first colour, #f00, reads
    // back from the DOM as rgb(255, 0, 0).
    const { container, history } = renderWithRouter(
      <PersonView profile={ADA} photoUrl="https://img.example/ada.png" ribbonLabels={[{ _id: 'l1', name: 'VIP', color: '#f00' }, { _id: 'l2', name: 'Press' }]} className="m-xsmall" />,
    );
    const link = screen.getByRole('link');
    expect(link.getAttribute('href')).toBe('/people/p1');
    expect(link.className).toBe('person m-xsmall');
    expect(screen.getByRole('heading', { level: 4 }).textContent).toBe('Ada Lovelace, PhD');
    expect(container.querySelector('.company')!.textContent).toBe('Engines');
    expect(container.querySelector('.role')!.textContent).toBe('Analyst');
    const dots = container.querySelectorAll('.ribbon.fa.fa-circle');
    expect(dots).toHaveLength(2);
    expect((dots[0] as HTMLElement).style.color).toBe('rgb(255, 0, 0)');
    fireEvent.click(link);
    expect(history.location.pathname).toBe('/people/p1');
  });

  it('keeps empty company and role lines, and draws a plain block with a status icon when the link is off', () => {
    // Rendered without a store or router, which shows that a tile with its link off needs neither.
    const { container } = render(<PersonView profile={{ personId: 'p2', firstName: 'Bo' }} enableLink={false} status="declined" />);
    expect(container.querySelector('a')).toBeNull();
    expect(container.querySelector('.company')!.textContent).toBe('');
    expect(container.querySelector('.role')!.textContent).toBe('');
    expect(container.querySelector('.status')!.className).toBe('status m-declined far');
  });

  // The slash, question mark and equals sign become %2F, %3F and %3D while the dots stay, so the
  // whole id remains one path segment after /people/.
  it('encodes the person id into the path, so a stored id cannot change where the link goes', () => {
    renderWithRouter(<PersonView profile={{ personId: '../admin?x=1', firstName: 'X' }} />);
    expect(screen.getByRole('link').getAttribute('href')).toBe('/people/..%2Fadmin%3Fx%3D1');
  });

  it('gives the delete button a name, takes the focus and does not follow the tile link', () => {
    const onDelete = vi.fn();
    // Starts away from the person's page, because the button sits on a tile that links to
    // /people/p1: if its click reached the link, the path would no longer be /staff.
    const { history } = renderWithRouter(<PersonView profile={ADA} onDelete={onDelete} />, { path: '/staff' });
    const button = screen.getByRole('button', { name: 'Remove Ada Lovelace, PhD' });
    expect(button.tagName).toBe('BUTTON');
    button.focus();
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(history.location.pathname).toBe('/staff');
  });

  it('hands the root to the caller when it gives one', () => {
    // Spreads whatever it receives, so the assertions see both the caller's rootProps and the
    // class name the tile adds itself.
    const Root = (props: Record<string, unknown>) => <section data-testid="root" {...props} />;
    render(<PersonView profile={ADA} PersonRoot={Root} rootProps={{ 'aria-label': 'Ada' }} />);
    const root = screen.getByTestId('root');
    expect(root.getAttribute('aria-label')).toBe('Ada');
    expect(root.className).toBe('person');
  });
});

describe('pictures', () => {
  it.each([
    ['person', PersonImage, DEFAULT_PROFILE_IMAGE_URL],
    ['organization', OrganizationImage, DEFAULT_ORGANIZATION_IMAGE_URL],
  ])('a broken %s picture falls back to the default one, once', (_kind, Picture, fallback) => {
    const { container } = render(<Picture photoUrl="https://img.example/broken.png" />);
    expect(img(container).getAttribute('src')).toBe('https://img.example/broken.png');
    fireEvent.error(img(container));
    expect(img(container).getAttribute('src')).toBe(fallback);
    // A second error, now on the default picture itself, must change nothing; setting the source
    // again on each failure could loop when the default cannot load either.
    fireEvent.error(img(container));
    expect(img(container).getAttribute('src')).toBe(fallback);
  });

  // pictureSource replaces these before the image is drawn, so the default shows without an error
  // event. A missing address takes the same way as one with an unsuitable scheme.
  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', ' jav&#x09;ascript:alert(1)', undefined, null])(
    'a stored address %s that is no picture address draws the default picture',
    (photoUrl) => {
      const { container } = render(<PersonImage photoUrl={photoUrl as string} />);
      expect(img(container).getAttribute('src')).toBe(DEFAULT_PROFILE_IMAGE_URL);
    },
  );
});

describe('PersonTooltip', () => {
  // Each part brings its own separator whether or not something stands before it: the last name
  // adds a leading space and the company a leading comma, hence " Lovelace" and ", Engines" when
  // they stand alone.
  it.each([
    [{ firstName: 'Ada', lastName: 'Lovelace', companyName: 'Engines' }, 'Ada Lovelace, Engines'],
    [{ firstName: 'Ada' }, 'Ada'],
    [{ lastName: 'Lovelace' }, ' Lovelace'],
    [{ companyName: 'Engines' }, ', Engines'],
    [{}, ''],
  ])('text of %j is %j', (parts, text) => {
    expect(personTooltipText(parts)).toBe(text);
  });

  it('is a named link to the person page holding the avatar', async () => {
    renderWithRouter(<PersonTooltip firstName="Ada" lastName="Lovelace" personId="p1" photoUrl="https://img.example/ada.png" className="author" />);
    // The tooltip library loads lazily, so the link is first drawn as the Suspense fallback and
    // later inside the tooltip. Its name comes from the aria-label, since the avatar's alt text is
    // empty by default.
    const link = await screen.findByRole('link', { name: 'Ada Lovelace' });
    expect(link.getAttribute('href')).toBe('/people/p1');
    expect(link.querySelector('img.avatar')!.getAttribute('src')).toBe('https://img.example/ada.png');
  });
});
