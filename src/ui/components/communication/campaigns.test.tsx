/*
 * Checks the campaign pieces from the data up: which texts each form yields, what the header and
 * the template chooser draw, which templates the data run delivers, and how a preview shows mail
 * and notice. Views are mostly rendered from plain props; only the header's preview case needs a
 * store and a Provider. The template data is driven without any view, over rows put straight into
 * the collection's local store and a subscription whose readiness the test controls. Rendered
 * trees and driven runs are torn down after each test, and the collections are emptied before each
 * data test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { flush } from '@/platform/reactive';
import { allCollections } from '@/collections/registry';
import { Campaigns } from '@/collections/communication/campaigns';
import { dates } from '@/utilities/dates';
import { SAMPLE_CAMPAIGN_RUN_LOG } from '@/utilities/constants/preview-samples';
import { PREVIEW_MODES, setPreview } from '@/ui/actions/app-state';
import { createAppStore } from '@/ui/actions/store';
import { driveRun, fakePorts, stopAllRuns } from '@/ui/containers/container-test-kit';
import { makeCampaignTemplatesRun } from '@/ui/containers/campaigns';
import { defaultEntityPorts } from '@/ui/containers/entities';
import { getCampaignContent } from './campaign-content';
import { CampaignHeader, CampaignHeaderView } from './campaign-header';
import { CampaignTemplatesList } from './campaign-templates-list/campaign-templates-list';
import { CampaignPreviewView, CampaignPreviewWithSentContent, PREVIEW_MODALITY_LONG_FORM, PREVIEW_MODALITY_SHORT_FORM } from './campaign-preview';

// Screen queries search the whole document body, so a tree left mounted would give the next test
// duplicate headings.
afterEach(() => {
  cleanup();
  stopAllRuns();
});

/**
 * The two forms differ in both subject and body, so a text taken from the wrong form shows up.
 * There is no date here, which the header's "no date at all" case relies on.
 */
const run = {
  longFormContent: { subject: 'Doors open at nine', content: '<p>Full <b>mail</b></p>' },
  shortFormContent: { subject: 'Doors open', content: '<p>See you <i>soon</i></p>' },
};

describe('getCampaignContent', () => {
  // `toMatchObject` compares just the keys a case lists. `content` shows the fallback: with both
  // forms it is the mail body, and with `['push']` the long body is blanked, so the notice body
  // takes its place.
  it.each([
    ['a run gives each form its own texts', { campaignRunLog: {}, campaignRun: run }, { longFormSubject: 'Doors open at nine', shortFormSubject: 'Doors open', content: '<p>Full <b>mail</b></p>' }],
    ['a push-only campaign has no e-mail texts', { campaignRunLog: {}, campaignRun: run, modalities: ['push'] }, { longFormSubject: '', longFormContent: '', shortFormSubject: 'Doors open', content: '<p>See you <i>soon</i></p>' }],
    ['an e-mail-only campaign has no notice texts', { campaignRunLog: {}, campaignRun: run, modalities: ['email'] }, { shortFormSubject: '', shortFormContent: '' }],
    ['a log with texts of its own gives them to both forms', { campaignRunLog: SAMPLE_CAMPAIGN_RUN_LOG }, { longFormSubject: 'Welcome to the event', shortFormSubject: 'Welcome to the event' }],
    ['nothing known: empty texts, never undefined', { campaignRunLog: null }, { longFormSubject: '', longFormContent: '', shortFormSubject: '', shortFormContent: '', content: '' }],
  ])('%s', (_name, sources, expected) => {
    expect(getCampaignContent(sources as never)).toMatchObject(expected);
  });
});

describe('CampaignHeader', () => {
  // Built in UTC so that the expected hour can be written out: 14:05 becomes 2:05 PM.
  const completed = dates.utc('2030-06-01T14:05:00Z');
  it.each([
    ['only a short subject: it is the title', { campaignRunLog: { completedAtInTimeZone: completed }, campaignRun: { shortFormContent: { subject: 'Short only' } } }, 'Short only', 'June 01 2030 - 2:05 PM'],
    ['no completion: the run date', { campaignRunLog: {}, campaignRun: { ...run, ranAtInTimeZone: dates.utc('2030-07-04T09:00:00Z') } }, 'Doors open at nine', 'July 04 2030 - 9:00 AM'],
    ['no date at all: no date line', { campaignRunLog: {}, campaignRun: run }, 'Doors open at nine', null],
  ])('%s', (_name, props, title, date) => {
    render(<CampaignHeaderView {...(props as object)} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // The level 3 heading exists only for a valid date, so a missing one becomes null to match the
    // table. The trim removes the space that follows the icon.
    expect(screen.queryByRole('heading', { level: 3 })?.textContent?.trim() ?? null).toBe(date);
  });

  it('in the preview without a run log shows the sample subject and a date', () => {
    const store = createAppStore();
    // The mode is set before rendering, so the composer finds the preview on its first pass and
    // supplies the sample log without a `campaignRunLog` prop.
    store.dispatch(setPreview({ mode: PREVIEW_MODES.MOBILE }));
    render(
      <Provider store={store}>
        <CampaignHeader />
      </Provider>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(SAMPLE_CAMPAIGN_RUN_LOG.subject);
    // Only the shape of the date is matched, so the sample's date can change without breaking
    // this.
    expect(screen.getByRole('heading', { level: 3 }).textContent).toMatch(/\d{4} - \d{1,2}:\d{2} [AP]M$/);
  });
});

describe('CampaignTemplatesList', () => {
  it('lists own templates, then the System group (present even when empty), and reports one choice', () => {
    const onSelected = vi.fn();
    const { rerender } = render(
      <CampaignTemplatesList
        placeHolder="Message"
        campaignTemplates={[
          { _id: 's1', name: 'Platform welcome', isSystem: true },
          { _id: 'o1', name: 'Reminder' },
          { _id: 'o2', name: 'Thanks' },
        ]}
        onCampaignTemplateSelected={onSelected}
      />,
    );
    const select = screen.getByRole('combobox', { name: 'Message' });
    // The prefix marks options that sit inside the optgroup. The platform template is given first
    // but expected last, which proves the regrouping rather than the input order.
    const labels = [...select.querySelectorAll('option')].map((option) => `${option.parentElement?.tagName === 'OPTGROUP' ? 'System/' : ''}${option.textContent}`);
    expect(labels).toEqual(['Message', 'Reminder', 'Thanks', 'System/Platform welcome']);
    fireEvent.change(select, { target: { value: 'o2' } });
    // Comparing the whole call list checks the arguments and also that one change reports exactly
    // once.
    expect(onSelected.mock.calls).toEqual([['o2', 'Thanks']]);
    // The chooser holds no value: the next choice of the same template is reported again.
    expect((select as HTMLSelectElement).value).toBe('');

    // With no templates at all the optgroup is still rendered, so its label remains.
    rerender(<CampaignTemplatesList placeHolder="Message" campaignTemplates={[]} onCampaignTemplateSelected={onSelected} />);
    expect(screen.getByRole('group', { name: 'System' })).toBeTruthy();
  });
});

describe('campaign templates data', () => {
  beforeEach(() => {
    // The stores are module-level and outlive a test, so leftover rows would reach the next one.
    // The Set visits a collection once even if the registry lists it twice.
    for (const collection of new Set(allCollections())) collection._store.remove({});
  });

  it('waits for the subscription, then gives only the community’s one-off templates', () => {
    // Apart from the name, t2, t3 and t4 each differ from t1 in one field: recurring, status,
    // community. Each row therefore tests one condition of the query, and only t1 meets them all.
    for (const [_id, fields] of [
      ['t1', { communityId: 'c1', status: 'template', isRecurring: false, name: 'One-off' }],
      ['t2', { communityId: 'c1', status: 'template', isRecurring: true, name: 'Recurring' }],
      ['t3', { communityId: 'c1', status: 'draft', isRecurring: false, name: 'Draft' }],
      ['t4', { communityId: 'c2', status: 'template', isRecurring: false, name: 'Elsewhere' }],
    ] as const) {
      Campaigns._store.insert({ _id, ...fields });
    }
    // The fakes are spread last so that they replace the default ports of the same name; the
    // subscription starts out not ready.
    const ports = { ...defaultEntityPorts, ...fakePorts({ ready: false }) };
    const driver = driveRun(makeCampaignTemplatesRun(ports), { communityId: 'c1' });
    // The matching row is already in the store, so an empty delivery list shows that the run waits
    // for readiness, not for data.
    expect(driver.deliveries).toEqual([]);
    expect(ports.subscriptions.map((s) => s.name)).toEqual(['communication/templates#nonRecurring']);
    ports.ready.set(true);
    // Runs the reactive work that the ready change has queued; `last()` is read only after it.
    flush();
    const last = driver.last() as { campaignTemplates: Array<{ _id: string }> };
    expect(last.campaignTemplates.map((t) => t._id)).toEqual(['t1']);
  });
});

describe('CampaignPreview', () => {
  // The mail carries a style element, an inline handler and a script for the sanitiser to remove,
  // and the notice carries tags that must be stripped. "Mail" occurs only in the long texts, so it
  // betrays them if they leak into a notice.
  const texts = { longFormSubject: 'Mail subject', longFormContent: '<style>body{display:none}</style><p onclick="x()">Mail body</p><script>alert(1)</script>', shortFormSubject: 'Notice', shortFormContent: '<p>Tap <b>here</b></p>' };

  it.each([
    ['no modality and no long-form text: nothing', { shortFormSubject: 'Notice' }, 'none'],
    ['no modality but a long-form subject: the e-mail', { longFormSubject: 'Mail subject' }, 'email'],
    ['the short form with long texts present: the notice only', { ...texts, modality: PREVIEW_MODALITY_SHORT_FORM }, 'notice'],
    ['the long form', { ...texts, modality: PREVIEW_MODALITY_LONG_FORM }, 'email'],
  ])('%s', (_name, props, shown) => {
    const { container } = render(<CampaignPreviewView community={{ name: 'Harbour Summit' }} {...props} />);
    // The mail is looked for first, so a view that drew both forms would count as "email" and fail
    // the notice case.
    const kind = container.querySelector('.preview_email') ? 'email' : container.querySelector('.preview_notification') ? 'notice' : 'none';
    expect(kind).toBe(shown);
    if (shown === 'notice') expect(container.textContent).not.toContain('Mail');
  });

  it('draws the e-mail sanitised in a frame that runs no script', () => {
    render(<CampaignPreviewView {...texts} modality={PREVIEW_MODALITY_LONG_FORM} />);
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('Subject: Mail subject');
    const frame = screen.getByTitle('E-mail preview') as HTMLIFrameElement;
    // An empty `sandbox` attribute applies every restriction, while a missing one would read as
    // null and fail here.
    expect(frame.getAttribute('sandbox')).toBe('');
    const srcdoc = frame.getAttribute('srcdoc') ?? '';
    expect(srcdoc).toContain('Mail body');
    expect(srcdoc).not.toMatch(/<script|onclick|<style/i);
    // Nothing of the mail is drawn into the app's own document.
    expect(document.body.querySelector('.preview_email p')).toBeNull();
  });

  it('shows the notice as text with the community as its sender', () => {
    const { container } = render(<CampaignPreviewView {...texts} community={{ name: 'Harbour Summit' }} modality={PREVIEW_MODALITY_SHORT_FORM} />);
    expect(container.querySelector('.preview_notification-source')?.textContent).toBe('Harbour Summit');
    expect(screen.getByRole('img').getAttribute('alt')).toBe('Temporary | Replace');
    const body = container.querySelector('.preview_notification-body')!;
    expect(body.textContent).toBe('Tap here');
    // The text alone would also match if the `b` element had been rendered; having no child
    // elements proves the body is plain text.
    expect(body.children).toHaveLength(0);
  });

  it('shows nothing without a run log, and the sent texts with one', () => {
    // Joins the handed-down props into one string, so a single comparison covers the modality,
    // both subjects and the chosen body.
    const Custom = (props: Record<string, unknown>) => <p>{[props.modality, props.longFormSubject, props.shortFormSubject, (props.campaignContent as { content: string }).content].join('|')}</p>;
    // With neither a log nor a log id the store-connected variant is not used, which is why no
    // Provider is needed, and the preview returns null.
    const { container, rerender } = render(<CampaignPreviewWithSentContent CustomPreview={Custom} modality="longForm" />);
    expect(container.innerHTML).toBe('');
    // The log has no texts of its own, so everything comes from the run. React escapes the body,
    // so its tags appear as literal text and the custom preview's paragraph stays the only one.
    rerender(<CampaignPreviewWithSentContent CustomPreview={Custom} modality="longForm" campaignRunLog={{ _id: 'l1' }} campaignRun={run} />);
    expect(screen.getByRole('paragraph').textContent).toBe('longForm|Doors open at nine|Doors open|<p>Full <b>mail</b></p>');
  });
});
