// A tap that the list is drawn anew under: the finger came down on one entry, the rows moved
// before it lifted. What opens is the entry the row drew when pressed, or nothing once it is gone.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { DemoServer } from '../../../server/demo_server';
import { demoAppForFile } from '../../../test/support/demo_app';
import { screensApp } from '../../../test/support/screens_app';
import { registry } from '../../core/registry';
import type { BrowseLogic } from '../browse/browse_logic';

import type { HomeLogic } from './home_logic';

let api: DemoServer;
let ScreensApp: ComponentType;
let Home: typeof HomeLogic;
let Browse: typeof BrowseLogic;
demoAppForFile(
  (app) => {
    api = app.api;
    ScreensApp = screensApp();
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the demo app set the build settings */
    Home = (require('./home_logic') as typeof import('./home_logic')).HomeLogic;
    Browse = (require('../browse/browse_logic') as typeof import('../browse/browse_logic'))
      .BrowseLogic;
    /* eslint-enable @typescript-eslint/no-require-imports */
  },
  { announcement: 'off', carousel: 'off' },
);

const entry = (n: number) => ({
  title: `条目 ${n}`,
  time: '2024-03-01 10:00:00',
  exampleimage: '',
  url: `https://example.com/${n}`,
});
const numbers = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from < to ? from + i : from - i));
const firstRow = () => within(screen.getByTestId('home-list')).getAllByRole('button')[0]!;

test.each([
  { name: 'page 1 reversed', next: numbers(20, 1), opens: 1 },
  { name: 'page 1 without it', next: numbers(21, 40), opens: undefined },
])('pressed on 条目 1, lifted after $name came: opens $opens', async ({ next, opens }) => {
  api.scriptOnce('primary', '/api/Veldmark', [
    { body: { data: numbers(1, 20).map(entry) } },
    { body: { data: next.map(entry) } },
  ]);
  render(<ScreensApp />);
  await screen.findByText('条目 1', {}, { timeout: 10_000 });
  fireEvent(firstRow(), 'pressIn');
  await act(() => registry.find(Home)!.refreshListDate());
  await waitFor(() => expect(within(firstRow()).getByText(`条目 ${next[0]}`)).toBeTruthy());
  fireEvent.press(firstRow());
  await act(async () => undefined);
  const browse = registry.find(Browse);
  if (opens === undefined) expect(browse).toBeUndefined();
  else expect(browse?.arguments).toEqual({ url: entry(opens).url, title: entry(opens).title });
});
