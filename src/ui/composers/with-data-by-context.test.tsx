/*
 * Checks which of two wrappers withDataByContext picks and what route data the view then receives.
 * Each wrapper is a stub that stamps its own name on the view, and the view prints everything it
 * got as one line of text, so a case compares a single string. The preview state comes from a real
 * store, not from a prop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { PREVIEW_MODES, setPreview } from '@/ui/actions/app-state';
import { createAppStore } from '@/ui/actions/store';
import { withDataByContext, type DataByContextProps } from './with-data-by-context';

afterEach(cleanup);

type Shown = DataByContextProps & { personId?: string; meetingId?: string; source?: string };

/**
 * The order is source, route parameters as JSON, personId, meetingId, isPreview, with '-' for an
 * absent id.
 */
function Record({ source, routeParams, personId, meetingId, isPreview }: Shown) {
  return <p>{[source, JSON.stringify(routeParams), personId ?? '-', meetingId ?? '-', String(isPreview)].join('|')}</p>;
}

/**
 * The name goes after the spread so that it always reaches the view.
 */
const tagged = (source: string) => (View: ComponentType<any>) => (props: object) => <View {...props} source={source} />;

function show(props: DataByContextProps, inPreview: boolean) {
  const store = createAppStore();
  // Dispatched before rendering, so the first draw already sees the preview.
  if (inPreview) store.dispatch(setPreview({ mode: PREVIEW_MODES.MOBILE }));
  const Wrapped = withDataByContext(tagged('preview'), tagged('data'))(Record);
  render(
    <Provider store={store}>
      <Wrapped {...props} />
    </Provider>,
  );
  return screen.getByRole('paragraph').textContent;
}

const attendeePage = { systemPageType: 'ATTENDEE_DETAILS' };

describe('withDataByContext', () => {
  // In the second case the resource id 'p1' on an attendee page becomes personId, both inside the
  // route parameters next to tab and as a prop, hence
  // 'data|{"tab":"a","personId":"p1"}|p1|-|true'. In the last, personId 'p9' stays in the route
  // parameters only, so the third part is '-'.
  it.each([
    ['preview without a resource id takes the preview branch', { page: attendeePage, routeParams: { tab: 'a' } }, true, 'preview|{"tab":"a"}|-|-|true'],
    ['preview with a resource id loads the real record', { resourceId: 'p1', page: attendeePage, routeParams: { tab: 'a' } }, true, 'data|{"tab":"a","personId":"p1"}|p1|-|true'],
    ['the resource id names the route parameter of the page kind', { resourceId: 'm1', page: { systemPageType: 'MEETINGS_PRIVATE_DETAILS' } }, false, 'data|{"meetingId":"m1"}|-|m1|false'],
    ['a page kind without a record adds nothing', { resourceId: 'x1', page: { systemPageType: 'LOGIN' }, routeParams: { personId: 'p9' } }, false, 'data|{"personId":"p9"}|-|-|false'],
    ['no page adds nothing', { resourceId: 'p1', routeParams: { personId: 'p9' } }, false, 'data|{"personId":"p9"}|-|-|false'],
    ['the route alone, outside the preview', { page: attendeePage, routeParams: { personId: 'p9' } }, false, 'data|{"personId":"p9"}|-|-|false'],
  ])('%s', (_case, props, inPreview, expected) => {
    expect(show(props, inPreview)).toBe(expected);
  });

  // The resource id is merged into a copy; writing it into the given object would turn 'p9' into
  // 'p1' for the caller too.
  it("leaves the caller's route parameters as they were", () => {
    const routeParams = { personId: 'p9' };
    show({ resourceId: 'p1', page: attendeePage, routeParams }, false);
    expect(routeParams).toEqual({ personId: 'p9' });
  });
});
