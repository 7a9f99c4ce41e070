// A test page for the stored-HTML browser test: every hostile markup case drawn by the HTML
// renderer and every hostile link target drawn by the link view, in a real browser, where a
// handler that slipped through would actually run.
import { createRoot } from 'react-dom/client';
import { createMemoryHistory, type History } from 'history';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { createAppStore } from '@/ui/actions/store';
import { AppLink } from '@/ui/components/html';
import { RenderHtml } from '@/ui/components/html/html';
import { unsafeFindings, XSS_HTML_CASES, XSS_URL_CASES } from '@/utilities/common/xss.cases';

document.getElementById('static-app')?.remove();
const host = document.createElement('div');
document.body.append(host);

const history = createMemoryHistory();
const store = createAppStore({ history });

createRoot(host).render(
  <Provider store={store}>
    <HistoryRouter history={history as unknown as History & Parameters<typeof HistoryRouter>[0]['history']}>
      <section>
        {XSS_HTML_CASES.map(([name, html], index) => (
          <RenderHtml key={name} data-case={index} html={html} cleanAttachments={false} />
        ))}
      </section>
      <ul>
        {XSS_URL_CASES.map(([name, url], index) => (
          <li key={name}>
            <AppLink to={url} data-link={index}>
              {name}
            </AppLink>
            <AppLink to={url} As="button" data-link-button={index}>
              {name}
            </AppLink>
          </li>
        ))}
      </ul>
    </HistoryRouter>
  </Provider>,
);

(window as any).__htmlTest = {
  findings: () =>
    XSS_HTML_CASES.map(([name], index) => [name, unsafeFindings(document.querySelector(`[data-case="${index}"]`) as Element)] as const).filter(
      ([, found]) => found.length > 0,
    ),
  linkCount: XSS_URL_CASES.length,
  navigations: () => history.index,
};
