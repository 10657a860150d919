import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startTransition, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RefreshController } from '../core/refresh_controller';
import { lastUpdatedText } from '../i18n/refresh_texts';

import { RefreshList } from './refresh_list';

// The list batches its rendering, and dialogs fade, on timers of their own; frozen here, so
// nothing they would do lands between one test's steps or after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ROW = 100;

function scrollTo(y: number, rows: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: rows * ROW + 60 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

function setup(rows = 20, controller = new RefreshController()) {
  const onLoad = jest.fn(() => undefined);
  const onRefresh = jest.fn(() => undefined);
  let setRows!: (count: number) => void;
  function Screen() {
    const [count, set] = useState(rows);
    setRows = set;
    return (
      <RefreshList
        testID="list"
        controller={controller}
        itemCount={count}
        renderRow={(i) => <Text>{`row ${i}`}</Text>}
        onLoad={onLoad}
        onRefresh={onRefresh}
      />
    );
  }
  render(
    <PaperProvider>
      <Screen />
    </PaperProvider>,
  );
  // As the screen's region does: a page's rows come in a transition, announced before the load's
  // end is signalled.
  const announce = (count: number) => startTransition(() => setRows(count));
  return { controller, onLoad, onRefresh, announce };
}

describe('RefreshList', () => {
  test('a burst of end events for one scroll starts one load', () => {
    const { onLoad } = setup();
    const list = screen.getByTestId('list');
    scrollTo(1300, 20);
    fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
    fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
    scrollTo(1310, 20);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  test('a tap on a failed footer tries again, once; other footers take no tap', () => {
    const { controller, onLoad } = setup();
    const footer = () => screen.getByTestId('load-footer');
    fireEvent.press(footer());
    expect(onLoad).not.toHaveBeenCalled();
    scrollTo(1300, 20);
    act(() => controller.finishLoad('failed'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer().props.accessibilityRole ?? footer().props.role).toBe('button');
    fireEvent.press(footer());
    fireEvent.press(footer());
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  test('a failed footer is drawn as a button with the refresh icon; no other footer is', () => {
    const { controller } = setup();
    const retry = () => screen.queryByTestId('load-footer-retry');
    expect(retry()).toBeNull();
    scrollTo(1300, 20);
    act(() => controller.finishLoad('failed'));
    // The icon's glyph, then the state text.
    expect(retry()).toHaveTextContent(/.Failed$/);
    expect(screen.getByTestId('load-footer')).toContainElement(retry());
    fireEvent.press(screen.getByTestId('load-footer'));
    expect(retry()).toBeNull();
    act(() => controller.finishLoad('noMore'));
    expect(retry()).toBeNull();
  });

  test('a failed pull-down is said above the rows until the next action starts', () => {
    const { controller } = setup();
    expect(screen.queryByText('刷新失败')).toBeNull();
    act(() => {
      controller.beginRefresh();
      controller.finishRefresh('failed');
    });
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.getByText('row 0')).toBeTruthy();
    scrollTo(1300, 20);
    expect(screen.queryByText('刷新失败')).toBeNull();
  });

  test('after a failed load, leaving the end and coming back tries again', () => {
    const { controller, onLoad } = setup();
    scrollTo(1300, 20);
    act(() => controller.finishLoad('failed'));
    expect(screen.getByText('Failed')).toBeTruthy();
    scrollTo(1305, 20);
    expect(onLoad).toHaveBeenCalledTimes(1);
    scrollTo(200, 20);
    scrollTo(1300, 20);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('after a failed load, rows laid out below a user at the end are no leaving of it', () => {
    const { controller, onLoad } = setup();
    const list = screen.getByTestId('list');
    // The end of the first rows drawn; the rest of the page is laid out after the load began.
    scrollTo(260, 10);
    act(() => controller.finishLoad('failed'));
    fireEvent(list, 'onContentSizeChange', 400, 20 * ROW + 60);
    // The web reports the end of the scroll again, where it was, with the list's new size.
    scrollTo(260, 20);
    scrollTo(1260, 20);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Failed')).toBeTruthy();
    scrollTo(900, 20);
    scrollTo(1260, 20);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  // An empty page in the middle of the catalogue leaves the list as it was; a failed one waits
  // for a gesture; a page of rows is laid out before the end is looked at again.
  test.each([
    { what: 'an empty page, the user at the end: the next page at once', rows: 20, loads: 2 },
    { what: 'an empty page, a list too short to scroll: the next page at once', rows: 3, loads: 2 },
    { what: 'an empty page, the user gone from the end meanwhile: nothing', away: true, loads: 1 },
    { what: 'a page of rows, still on their way as its end is signalled: nothing', brought: 20 },
    { what: 'a failed page, the user at the end: nothing until a gesture', failed: true },
  ])(
    'when a load-more ends: $what',
    ({ rows = 20, away = false, brought = 0, failed, loads = 1 }) => {
      const { controller, onLoad, announce } = setup(rows);
      const end = Math.max(0, rows * ROW + 60 - 800);
      scrollTo(end, rows);
      if (away) scrollTo(0, rows);
      act(() => {
        if (brought > 0) announce(rows + brought);
        controller.finishLoad(failed ? 'failed' : 'success');
      });
      expect(onLoad).toHaveBeenCalledTimes(loads);
      const footer = loads > 1 ? /^Loading/ : failed ? /Failed/ : /^Succeeded/;
      expect(screen.getByTestId('load-footer')).toHaveTextContent(footer);
    },
  );

  test("a scroll on from where the list's own end report came is no leaving of the end", () => {
    const { controller, onLoad } = setup();
    // 150 from the end of a viewport 800 high: inside the list's report (a fifth of it), not yet
    // inside 120.
    scrollTo(1110, 20);
    fireEvent(screen.getByTestId('list'), 'onEndReached', { distanceFromEnd: 150 });
    act(() => controller.finishLoad('failed'));
    scrollTo(1130, 20);
    scrollTo(1150, 20);
    expect(onLoad).toHaveBeenCalledTimes(1);
    scrollTo(900, 20);
    scrollTo(1260, 20);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('"no more" stops loads until a pull-down has finished', () => {
    const { controller, onLoad } = setup();
    scrollTo(1300, 20);
    act(() => controller.finishLoad('noMore'));
    expect(screen.getByText('No more')).toBeTruthy();
    scrollTo(0, 20);
    scrollTo(1300, 20);
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => {
      controller.beginRefresh();
      controller.finishRefresh('success');
    });
    scrollTo(0, 20);
    scrollTo(1300, 20);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('the footer shows its state text over "Last updated at" with an unpadded hour', () => {
    const { controller, announce } = setup();
    expect(screen.getByText('Pull to load')).toBeTruthy();
    scrollTo(1300, 20);
    act(() => {
      announce(40);
      controller.finishLoad('success');
    });
    expect(screen.getByText('Succeeded')).toBeTruthy();
    expect(screen.getByText(/^Last updated at ([1-9]|1\d|2[0-3]|0):[0-5]\d$/)).toBeTruthy();
  });

  test('"Last updated at" shows when the last action finished, not when the list was built', () => {
    // Hours away from the wall clock, so the footer's own start time can never read the same.
    let now = new Date(Date.now() + (2 * 60 + 37) * 60_000);
    const { controller, announce } = setup(20, new RefreshController(() => now));
    const footer = () => screen.getByTestId('load-footer');
    expect(footer()).not.toHaveTextContent(lastUpdatedText(now), { exact: false });

    scrollTo(1300, 20);
    act(() => {
      announce(40);
      controller.finishLoad('success');
    });
    expect(footer()).toHaveTextContent(`Succeeded${lastUpdatedText(now)}`);

    const loadedAt = now;
    now = new Date(now.getTime() + 95 * 60_000);
    act(() => {
      controller.beginRefresh();
    });
    expect(footer()).toHaveTextContent(`Succeeded${lastUpdatedText(loadedAt)}`);
    act(() => controller.finishRefresh('success'));
    expect(footer()).toHaveTextContent(`Pull to load${lastUpdatedText(now)}`);
  });

  test('two lists on one controller: the one left on screen follows it', () => {
    const controller = new RefreshController();
    const list = (testID: string) => (
      <RefreshList
        testID={testID}
        controller={controller}
        itemCount={20}
        renderRow={(i) => <Text>{`row ${i}`}</Text>}
        onLoad={() => undefined}
      />
    );
    const view = render(
      <PaperProvider>
        {list('list')}
        {list('other')}
      </PaperProvider>,
    );
    scrollTo(1300, 20);
    expect(screen.getAllByText('Loading...')).toHaveLength(2);
    view.rerender(<PaperProvider>{list('list')}</PaperProvider>);
    act(() => controller.finishLoad('noMore'));
    expect(screen.getByTestId('load-footer')).toHaveTextContent(/^No more/);
  });

  test('the platform refresh control starts the pull-down action, one at a time', () => {
    const { controller, onRefresh } = setup();
    const { refreshControl } = screen.getByTestId('list').props;
    act(() => {
      refreshControl.props.onRefresh();
    });
    act(() => {
      refreshControl.props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.snapshot.refreshing).toBe(true);
  });
});
