// On phones, the app's own schemes open it on the home screen and nothing else: a link that could
// open "/browse" would let any app or page show any web page inside this app, under its name and a
// title of its choosing.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking, Platform } from 'react-native';

import type { DemoServer } from '../../server/demo_server';
import { demoAppForFile } from '../../test/support/demo_app';
import { screensApp } from '../../test/support/screens_app';
import { registry } from '../core/registry';
import { BrowseLogic } from '../pages/browse/browse_logic';
import { SearchLogic } from '../pages/search/search_logic';

import { linking } from './routes';

const LINKS = [
  'vorenta://browse?url=https%3A%2F%2Flogin.stranger.example%2F&title=%E5%AE%98%E6%96%B9',
  'vorenta:///browse?url=https%3A%2F%2Flogin.stranger.example%2F&title=x',
  'vorenta://search',
  'com.vorenta.box://browse?url=https%3A%2F%2Flogin.stranger.example%2F&title=x',
];

/** The home screen's search button, in either language of the frame. */
const SEARCH = /^(搜索|Search)$/;

let api: DemoServer;
let App: ComponentType;
demoAppForFile((app) => {
  api = app.api;
  App = screensApp(linking);
});

describe.each(['ios', 'android'] as const)('a link to the app on %s', (os) => {
  test.each(LINKS)('%s opens the home screen, and arriving later changes nothing', async (link) => {
    jest.replaceProperty(Platform, 'OS', os);
    api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
    api.script('primary', '/api/Carouse', { body: { code: 0, msg: 'off' } });
    const listeners: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });

    render(<App />);
    expect(await screen.findByLabelText(SEARCH, {}, { timeout: 10_000 })).toBeVisible();
    expect(listeners.length).toBeGreaterThan(0);
    await act(async () => {
      for (const listener of listeners) listener({ url: link });
    });
    expect(screen.getByLabelText(SEARCH)).toBeVisible();
    expect(screen.queryByText('官方')).toBeNull();
    expect(registry.find(BrowseLogic)).toBeUndefined();
    expect(registry.find(SearchLogic)).toBeUndefined();
  });
});
