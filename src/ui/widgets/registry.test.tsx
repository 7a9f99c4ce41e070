import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { getWidgetView, registerWidgetKind } from './registry';

afterEach(cleanup);

describe('the widget registry', () => {
  it("fetches a kind's code when a widget of it first shows, once", async () => {
    const Contact = ({ title }: { title: string }) => <h2>{title}</h2>;
    const load = vi.fn(async () => ({ default: Contact }));
    registerWidgetKind('TestContact', load, { aliases: ['TestContactCard'] });
    expect(load).not.toHaveBeenCalled();

    const View = getWidgetView<{ title: string }>('TestContact');
    render(<View title="Reach us" />);
    expect((await screen.findByRole('heading')).textContent).toBe('Reach us');
    const Old = getWidgetView<{ title: string }>('TestContactCard');
    render(<Old title="Again" />);
    expect(screen.getByText('Again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses an unknown kind and a kind registered twice', () => {
    expect(() => getWidgetView('TestUnknown')).toThrow('No widget kind "TestUnknown" is registered.');
    registerWidgetKind('TestMap', async () => () => null);
    expect(() => registerWidgetKind('TestMap', async () => () => null)).toThrow('The widget kind "TestMap" is already registered.');
  });
});
