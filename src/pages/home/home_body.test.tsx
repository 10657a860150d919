// The home body on a phone, at the boundary of React Native's scroll views: what the list and
// the carousel are given so a pull anywhere refreshes and a short list can still be dragged, and
// what keeps the floating button over them.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { DemoServer } from '../../../server/demo_server';
import { demoAppForFile } from '../../../test/support/demo_app';
import { appTexts } from '../../i18n/texts';

/** A view in the rendered tree, as the test renderer hands it over. */
type HostNode = { type: unknown; props: Record<string, unknown> };

let api: DemoServer;
let MyApp: ComponentType;
demoAppForFile((app) => ({ api, MyApp } = app), { announcement: 'off' });

const pages = () =>
  api.requests.filter((r) => r.path === '/api/Veldmark').map((r) => r.query.get('page'));

function entry(n: number) {
  return { title: `条目 ${n}`, time: '2024-05-01 08:00:00', exampleimage: 'x', url: `u${n}` };
}

/** Page 1 holds `count` entries; page 2 is "no more". */
function scriptCatalogue(count: number, page1: { delayMs?: number; drop?: boolean } = {}) {
  api.script('primary', '/api/Veldmark', (req) =>
    req.query.get('page') === '1'
      ? { ...page1, body: { data: Array.from({ length: count }, (_, i) => entry(i + 1)) } }
      : { status: 404, body: { msg: 'none' } },
  );
}

const list = () => screen.getByTestId('home-list');
const carousel = () => screen.getByTestId('carousel');
const refreshControlOf = (view: { props: Record<string, unknown> }) =>
  view.props.refreshControl as
    { props: { refreshing: boolean; onRefresh: () => void } } | undefined;

describe('the home body on a phone', () => {
  test('a short list and the tiles are each draggable, and a pull on either refreshes page 1', async () => {
    scriptCatalogue(2);
    render(<MyApp />);
    await screen.findByText('条目 2', {}, { timeout: 10_000 });
    await waitFor(() => expect(carousel()).toBeTruthy());

    // Draggable with two rows: iOS bounces, Android draws its over-scroll effect.
    for (const view of [list(), carousel()]) {
      expect(view.props).toMatchObject({ alwaysBounceVertical: true, overScrollMode: 'always' });
      expect(refreshControlOf(view)?.props.refreshing).toBe(false);
    }
    // The end of the list scrolls clear of the floating button (56) and its margins (16 each).
    expect(StyleSheet.flatten(list().props.contentContainerStyle).paddingBottom).toBe(88);

    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    api.script('primary', '/api/Veldmark', async () => {
      await held;
      return { body: { data: [entry(7)] } };
    });
    // A pull that starts on the tiles: the list's control shows the refresh, in one place.
    await act(async () => refreshControlOf(carousel())!.props.onRefresh());
    await waitFor(() => expect(refreshControlOf(list())?.props.refreshing).toBe(true));
    expect(refreshControlOf(carousel())?.props.refreshing).toBe(false);
    // One action at a time: a second pull, on either, asks for nothing more.
    await act(async () => refreshControlOf(carousel())!.props.onRefresh());
    await act(async () => refreshControlOf(list())!.props.onRefresh());
    expect(pages()).toEqual(['1', '1']);

    answer();
    expect(await screen.findByText('条目 7', {}, { timeout: 10_000 })).toBeTruthy();
    await waitFor(() => expect(refreshControlOf(list())?.props.refreshing).toBe(false));
    // The pull on a one-row list is the list's own control.
    await act(async () => refreshControlOf(list())!.props.onRefresh());
    await waitFor(() => expect(pages()).toEqual(['1', '1', '1']));
  });

  test('while the spinner shows, the tiles offer no pull; under "发生异常" theirs asks again', async () => {
    let asked = 0;
    let fail!: () => void;
    const tilesShown = new Promise<void>((resolve) => (fail = resolve));
    api.script('primary', '/api/Veldmark', async (req) => {
      if (req.query.get('page') !== '1') return { status: 404, body: { msg: 'none' } };
      asked += 1;
      if (asked === 1) {
        // Held until the tiles have stopped waiting for the rows and shown above the spinner.
        await tilesShown;
        return { drop: true };
      }
      return { body: { data: [entry(1)] } };
    });
    render(<MyApp />);
    await waitFor(() => expect(carousel()).toBeTruthy());
    expect(screen.getByTestId('placeholder-spinner')).toBeTruthy();
    expect(refreshControlOf(carousel())).toBeUndefined();
    fail();

    expect(await screen.findByText('发生异常')).toBeTruthy();
    await act(async () => refreshControlOf(carousel())!.props.onRefresh());
    expect(await screen.findByText('条目 1')).toBeTruthy();
    expect(pages()).toEqual(['1', '1']);
    expect(refreshControlOf(carousel())).toBeDefined();
  });

  test('iOS: with the tiles on screen, the list is the one scroll view a tap on the status bar takes to the top', async () => {
    scriptCatalogue(2);
    render(<MyApp />);
    await screen.findByText('条目 2', {}, { timeout: 10_000 });
    await waitFor(() => expect(carousel()).toBeTruthy());
    // UIKit scrolls none when more than one asks (scrollsToTop, on by default).
    const toTop = screen.UNSAFE_root.findAll(
      (node: HostNode) => node.type === 'RCTScrollView' && node.props.scrollsToTop !== false,
    );
    expect(toTop.map((node: HostNode) => node.props.testID)).toEqual(['home-list']);
  });

  test('the floating search button sits over the body, where taps reach it', async () => {
    scriptCatalogue(3);
    render(<MyApp />);
    await screen.findByText('条目 3', {}, { timeout: 10_000 });
    // Fabric mounts a screen's views in zIndex order, and Android and iOS both hand a touch to
    // the last view under the finger: the button must be mounted after the body, which its
    // zIndex does wherever it stands among the screen's children.
    const list = screen.getByTestId('home-list');
    const within = (node: typeof list, inner: typeof list): boolean =>
      inner.parent !== null && (inner.parent === node || within(node, inner.parent));
    // The button's outermost view: the screen's child beside the body.
    let box = screen.getByLabelText(appTexts.search);
    while (box.parent !== null && !within(box.parent, list)) box = box.parent;
    let placed = StyleSheet.flatten(box.props.style) ?? {};
    // Wrappers hand their style down; the host view under them carries it.
    for (let inner = box; placed.zIndex === undefined && inner.children.length > 0;) {
      inner = inner.children[0] as typeof box;
      placed = StyleSheet.flatten(inner.props.style) ?? {};
    }
    expect(placed).toMatchObject({ position: 'absolute' });
    expect(placed.zIndex).toBeGreaterThan(0);
  });
});
