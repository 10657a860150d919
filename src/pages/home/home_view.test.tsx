import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as mockedNetwork from '../../../jest/mocks/expo-network';
import type { DemoServer } from '../../../server/demo_server';
import { demoAppForFile } from '../../../test/support/demo_app';
import { appTexts } from '../../i18n/texts';

// The phone's side of expo-network, as jest/setup.ts installs it.
const network = jest.requireMock<typeof mockedNetwork>('expo-network');
const catalogueRequests = () =>
  api.requests.filter((r) => r.path === '/api/Veldmark').map((r) => r.query.get('page'));

let api: DemoServer;
let MyApp: ComponentType;
// The start-up announcement would cover the screen; its own tests open it.
demoAppForFile((app) => ({ api, MyApp } = app), { announcement: 'off' });

describe('HomePage', () => {
  test('shows the spinner, then one row per entry with the first ten characters of "time"', async () => {
    api.script('primary', '/api/Veldmark', {
      delayMs: 200,
      body: {
        data: [
          { title: '春季汉服设计赛', time: '2024-05-01 08:00:00', exampleimage: 'x', url: 'u1' },
          { title: '短时间', time: 'May', exampleimage: 'x', url: 'u2' },
          { title: 42, time: 20240501123, exampleimage: null, url: 'u3' },
        ],
      },
    });
    render(<MyApp />);
    expect(await screen.findByText('Vorenta助手')).toBeTruthy();
    // The title grows with the font size only as far as the app bar holds it.
    const { HOME_TITLE_FONT_SCALE } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the demo app set the build settings
      require('./home_view') as typeof import('./home_view');
    expect(screen.getByText('Vorenta助手')).toHaveProp(
      'maxFontSizeMultiplier',
      HOME_TITLE_FONT_SCALE,
    );
    expect(screen.getByTestId('placeholder-spinner')).toBeTruthy();
    expect(await screen.findByText('春季汉服设计赛', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('2024-05-01')).toBeTruthy();
    expect(screen.getByText('May')).toBeTruthy();
    // Non-text members show their text form instead of crashing the row.
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('2024050112')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-spinner')).toBeNull();
  });

  test('twenty entries from the demo server make twenty rows', async () => {
    render(<MyApp />);
    expect(
      await screen.findAllByText(/^2024-\d\d-\d\d$/, {}, { timeout: 10_000 }),
    ).not.toHaveLength(0);
    // The list builds rows lazily; it holds one per entry of page 1.
    expect(screen.getByTestId('home-list').props.data).toHaveLength(20);
  });

  test('a failed first request shows "发生异常" and no list', async () => {
    api.script('primary', '/api/Veldmark', { drop: true });
    render(<MyApp />);
    expect(await screen.findByText('发生异常', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('home-list')).toBeNull();
  });

  test('"发生异常" offers a retry that shows the spinner, then the rows', async () => {
    let asked = 0;
    let answer!: () => void;
    const spinnerSeen = new Promise<void>((resolve) => (answer = resolve));
    api.script('primary', '/api/Veldmark', async () => {
      asked += 1;
      if (asked === 1) return { drop: true };
      // Held until the spinner has been seen, then the demo server's own page.
      await spinnerSeen;
      return undefined;
    });
    render(<MyApp />);
    fireEvent.press(await screen.findByText(appTexts.retry, {}, { timeout: 10_000 }));
    expect(await screen.findByTestId('placeholder-spinner')).toBeTruthy();
    answer();
    expect(
      await screen.findAllByText(/^2024-\d\d-\d\d$/, {}, { timeout: 10_000 }),
    ).not.toHaveLength(0);
    expect(catalogueRequests()).toEqual(['1', '1']);
  });

  test('the network coming back reloads a failed list once; going offline again asks nothing', async () => {
    api.script('primary', '/api/Veldmark', { drop: true });
    render(<MyApp />);
    expect(await screen.findByText('发生异常', {}, { timeout: 10_000 })).toBeTruthy();
    const emit = (isConnected: boolean) =>
      act(() => network.emitNetworkState({ isConnected, isInternetReachable: isConnected }));
    // The first report is the network the phone has: no return.
    await emit(true);
    await emit(false);
    await emit(false);
    expect(catalogueRequests()).toEqual(['1']);
    api.reset();
    await emit(true);
    await emit(true);
    expect(
      await screen.findAllByText(/^2024-\d\d-\d\d$/, {}, { timeout: 10_000 }),
    ).not.toHaveLength(0);
    expect(catalogueRequests()).toEqual(['1']);
  });

  test('the info button shows the disclaimer; "确认" closes it', async () => {
    render(<MyApp />);
    fireEvent.press(await screen.findByLabelText(appTexts.info));
    expect(await screen.findByText('注意')).toBeTruthy();
    expect(
      screen.getByText(
        '本软件数据来源于网络,仅供学习交流使用，不得用于商业用途，否则后果自负！\n [使用本软件皆是默认同意以上条款]',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确认')));
    await waitFor(() => expect(screen.queryByText('注意')).toBeNull(), { timeout: 10_000 });
    // Gone once the layer that takes the taps meant for it has gone too.
    await waitFor(() => expect(screen.queryByTestId('disclaimer-shield')).toBeNull());
  });
});
