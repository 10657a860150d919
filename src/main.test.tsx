import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { DemoServer } from '../server/demo_server';
import { demoAppForFile } from '../test/support/demo_app';
import { HIDDEN, readerMarks, SHOWN, viewOf } from '../test/support/screen_reader';

import { appTexts } from './i18n/texts';

let api: DemoServer;
let MyApp: ComponentType;
demoAppForFile((app) => ({ api, MyApp } = app));

const announcement = {
  body: {
    code: 1,
    data: {
      switch: 1,
      title: '测试公告',
      titlecolro: '#E91E63',
      content: '公告正文',
      contentcolor: '#333333',
      forcepopupswitch: 0,
      butjson: { 知道了: '<g>no</g><c>#757575</c>' },
    },
  },
};

/** Once the dialog has closed and the layer that takes the taps meant for it has gone too. */
async function closed(testID: string) {
  await waitFor(() => expect(screen.queryByTestId(`${testID}-shield`)).toBeNull(), {
    timeout: 10_000,
  });
}

describe('while a dialog is open, screen readers on phones reach nothing of the app behind it', () => {
  test('the disclaimer, drawn from the home screen; the focus goes to its title and back to the info button', async () => {
    api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
    const moves: unknown[] = [];
    jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation((target) => void moves.push(target));
    render(<MyApp />);
    const info = await screen.findByLabelText(appTexts.info);
    expect(readerMarks('Vorenta助手')).toEqual(SHOWN);

    // The pressed control, as the press event names it.
    const pressed = viewOf(info);
    fireEvent.press(info, { currentTarget: pressed });
    expect(await screen.findByText('确认')).toBeOnTheScreen();
    expect(readerMarks('Vorenta助手')).toEqual(HIDDEN);
    await waitFor(() => expect(moves).toHaveLength(1));
    expect(moves[0] === viewOf(screen.getByText('注意'))).toBe(true);

    await act(async () => fireEvent.press(screen.getByText('确认')));
    expect(readerMarks('Vorenta助手')).toEqual(SHOWN);
    await waitFor(() => expect(moves).toHaveLength(2));
    expect(moves[1] === pressed).toBe(true);
    await closed('disclaimer');
  });

  test('the announcement, drawn by the dialog host', async () => {
    api.script('primary', '/api/getpop', announcement);
    render(<MyApp />);
    expect(await screen.findByText('公告正文', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(readerMarks('Vorenta助手')).toEqual(HIDDEN);

    await act(async () => fireEvent.press(screen.getByText('知道了')));
    expect(readerMarks('Vorenta助手')).toEqual(SHOWN);
    await closed('ventrigo-dialog');
  });
});
