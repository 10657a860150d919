import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { captureBackButton } from '../../../test/support/back_button';
import {
  captureDebugLines,
  demoServer,
  installProbe,
  type ProbeAnswer,
  type ScriptedAnswer,
  type ServerName,
} from '../../../test/support/ventrigo';

import { qqCardLink, qunCardLink } from './actions';
import { dialogContextRef, VentrigoDialogHost } from './dialog_host';
import { OpenDialogBox } from './open_dialogbox';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const server = demoServer();
const PATH = '/api/getpop';
const THEME_TEXT = MD3LightTheme.colors.onSurface;

function announcement(data: Record<string, unknown> = {}): ScriptedAnswer {
  return {
    body: {
      code: 1,
      msg: 'ok',
      data: {
        switch: 1,
        title: '测试公告',
        titlecolro: '#E91E63',
        content: '公告正文',
        contentcolor: '#333333',
        forcepopupswitch: 0,
        butjson: { 知道了: '<g>no</g><c>#757575</c>' },
        ...data,
      },
    },
  };
}

function dialogBox(primaryUrl = `${server().catalogueUrl}${PATH}?tag=vrom`): OpenDialogBox {
  return new OpenDialogBox({
    primaryUrl,
    backupUrl: `${server().backupUrl}${PATH}?tag=vrom`,
    context: dialogContextRef,
  });
}

/** Runs show as the app does and also waits for the second attempt it starts. */
async function showAll(box: OpenDialogBox): Promise<void> {
  const runs: Promise<void>[] = [];
  const show = box.show.bind(box);
  jest.spyOn(box, 'show').mockImplementation((options) => {
    const run = show(options);
    runs.push(run);
    return run;
  });
  await act(async () => {
    await box.show();
    for (let i = 1; i < runs.length; i += 1) await runs[i];
  });
}

function mountHost(): void {
  render(
    <PaperProvider>
      <VentrigoDialogHost />
    </PaperProvider>,
  );
}

function script(answers: Partial<Record<ServerName, ScriptedAnswer>>): void {
  for (const [name, answer] of Object.entries(answers)) {
    server().script(name as ServerName, PATH, answer as ScriptedAnswer);
  }
}

/** Shows a scripted announcement from the primary server. */
async function showAnnouncement(data: Record<string, unknown> = {}): Promise<string[]> {
  installProbe(false);
  script({ primary: announcement(data) });
  mountHost();
  const lines = captureDebugLines();
  await showAll(dialogBox());
  return lines;
}

const dialogs = () => screen.queryAllByTestId('ventrigo-dialog-surface');
const buttonLabels = () =>
  within(screen.getByTestId('ventrigo-dialog-surface'))
    .queryAllByRole('button')
    .map((button) => within(button).getByText(/.*/).props.children);
const errorLine = (tag: number) =>
  expect.stringMatching(new RegExp(`^【弹窗】${tag}----> 发生错误 .+`));

interface Row {
  name: string;
  primaryUrl?: string;
  probe?: ProbeAnswer[];
  answers?: Partial<Record<ServerName, ScriptedAnswer>>;
  lines: unknown[];
  requests: ServerName[];
  dialog: string | null;
  probeCalls?: number;
}

const toBackup = (name: string, primary: ScriptedAnswer): Row => ({
  name,
  answers: { primary },
  lines: [errorLine(1)],
  requests: ['primary', 'backup'],
  dialog: '公告（备用）',
});

const rows: Row[] = [
  {
    name: 'empty primaryUrl: no probe, no request',
    primaryUrl: '',
    lines: ['【弹窗】1----> 网址为空'],
    requests: [],
    dialog: null,
    probeCalls: 0,
  },
  {
    name: 'VPN running: no request',
    probe: [true],
    lines: ['【弹窗】1----> VPN 正在运行'],
    requests: [],
    dialog: null,
  },
  { name: 'probe answers false', probe: [false], lines: [], requests: ['primary'], dialog: '公告' },
  {
    name: 'probe answers no value',
    probe: [null],
    lines: [],
    requests: ['primary'],
    dialog: '公告',
  },
  {
    name: 'code 0 with a text msg: the msg alone, backup not asked',
    answers: { primary: { body: { code: 0, msg: '服务器维护中' } } },
    lines: ['服务器维护中'],
    requests: ['primary'],
    dialog: null,
  },
  {
    name: 'code given as the text "1": refused',
    answers: { primary: { body: { ...(announcement().body as object), code: '1' } } },
    lines: ['ok'],
    requests: ['primary'],
    dialog: null,
  },
  toBackup('code 0 with a number as msg is an error', { body: { code: 0, msg: 3 } }),
  {
    name: 'switch 0: nothing shown, backup not asked',
    answers: { primary: announcement({ switch: 0 }) },
    lines: ['【弹窗】1----> 未开启弹窗'],
    requests: ['primary'],
    dialog: null,
  },
  {
    name: 'switch given as the text "1": nothing shown',
    answers: { primary: announcement({ switch: '1' }) },
    lines: ['【弹窗】1----> 未开启弹窗'],
    requests: ['primary'],
    dialog: null,
  },
  {
    name: '204 then the backup announcement',
    answers: { primary: { status: 204 } },
    lines: ['【弹窗】1----> 请求失败 204'],
    requests: ['primary', 'backup'],
    dialog: '公告（备用）',
  },
  {
    name: '204 on both: exactly two requests',
    answers: { primary: { status: 204 }, backup: { status: 204 } },
    lines: ['【弹窗】1----> 请求失败 204', '【弹窗】2----> 请求失败 204'],
    requests: ['primary', 'backup'],
    dialog: null,
  },
  {
    name: '299 is handed back by the client, then the backup announcement',
    answers: { primary: { status: 299, body: { msg: 'odd' } } },
    lines: ['【弹窗】1----> 请求失败 299'],
    requests: ['primary', 'backup'],
    dialog: '公告（备用）',
  },
  toBackup('300 is raised by the client', { status: 300, body: { msg: 'choose' } }),
  toBackup('404 is raised by the client', { status: 404, body: { msg: 'not found' } }),
  toBackup('500 is raised by the client', { status: 500, body: { msg: 'oops' } }),
  toBackup('an answer longer than 1 MiB', announcement({ content: '长'.repeat(400_000) })),
  {
    name: 'errors on both: no third request',
    answers: { primary: { status: 500 }, backup: { status: 404 } },
    lines: [errorLine(1), errorLine(2)],
    requests: ['primary', 'backup'],
    dialog: null,
  },
  toBackup('no connection', { drop: true }),
  toBackup('JSON with a missing comma', {
    body: '{"code":1 "data":{"switch":1}}',
    contentType: 'application/json',
  }),
  toBackup('JSON not labelled as JSON stays text', {
    body: JSON.stringify(announcement().body),
    contentType: 'text/plain',
  }),
  toBackup('"data" missing', { body: { code: 1 } }),
  toBackup('"butjson" missing', announcement({ butjson: undefined })),
  toBackup('"butjson" that is no object', announcement({ butjson: ['<g>no</g><c>#757575</c>'] })),
  toBackup('a button definition that is no text', announcement({ butjson: { 好: 1 } })),
  toBackup('a button definition without "<c>"', announcement({ butjson: { 好: '<g>no</g>' } })),
  toBackup('an unreadable button colour', announcement({ butjson: { 好: '<g>no</g><c>red</c>' } })),
  toBackup(
    'a button definition with an end mark before its start',
    announcement({
      butjson: { 好: '</d>x<d><g>no</g><c>#757575</c>' },
    }),
  ),
  {
    name: 'the second attempt asks the probe again',
    probe: [false, true],
    answers: { primary: { status: 500 } },
    lines: [errorLine(1), '【弹窗】2----> VPN 正在运行'],
    requests: ['primary'],
    dialog: null,
    probeCalls: 2,
  },
];

/** Waits for real I/O while the clock stands still. */
async function untilRequests(count: number): Promise<void> {
  while (server().requests.length < count) await new Promise((resolve) => setImmediate(resolve));
}

describe('OpenDialogBox.show', () => {
  it.each<[string, ScriptedAnswer]>([
    ['takes the request and never answers', { ...announcement(), delayMs: 600_000 }],
    // Node's fetch takes a 1xx for an interim answer and waits on for the final one.
    ['answers 199', { ...announcement(), status: 199 }],
  ])('a primary that %s gives way to the backup after 10 s', async (_name, primary) => {
    installProbe(false);
    script({ primary });
    mountHost();
    const lines = captureDebugLines();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let first: Promise<void>;
    try {
      first = dialogBox().show();
      await untilRequests(1);
      jest.advanceTimersByTime(9_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(lines).toEqual([]);
      jest.advanceTimersByTime(1);
    } finally {
      jest.useRealTimers();
    }
    await act(() => first);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(lines).toEqual(['【弹窗】1----> 发生错误 HttpTimeoutError: no answer within 10000 ms']);
    expect(server().requests.map((r) => r.server)).toEqual(['primary', 'backup']);
    expect(screen.getByRole('header')).toHaveTextContent('公告（备用）');
  });

  it.each(rows)('$name', async (row) => {
    const probe = installProbe(...(row.probe ?? [false]));
    script(row.answers ?? {});
    mountHost();
    const lines = captureDebugLines();

    await showAll(dialogBox(row.primaryUrl));

    expect(lines).toEqual(row.lines);
    expect(server().requests.map((r) => `${r.server} ${r.url}`)).toEqual(
      row.requests.map((name) => `${name} ${PATH}?tag=vrom`),
    );
    expect(dialogs()).toHaveLength(row.dialog === null ? 0 : 1);
    if (row.dialog !== null) expect(screen.getByRole('header')).toHaveTextContent(row.dialog);
    expect(probe.calls).toBe(row.probeCalls ?? Math.max(1, row.requests.length));
  });

  it('does not wait for the second attempt', async () => {
    installProbe(false);
    // The delay keeps the backup's answer back until the first attempt has surely returned.
    script({ primary: { status: 204 }, backup: { ...announcement(), delayMs: 50 } });
    mountHost();
    captureDebugLines();
    const box = dialogBox();
    const runs: Promise<void>[] = [];
    const show = box.show.bind(box);
    jest.spyOn(box, 'show').mockImplementation((options) => {
      const run = show(options);
      runs.push(run);
      return run;
    });
    let secondDone = false;

    await act(async () => {
      await box.show();
      void runs[1].then(() => {
        secondDone = true;
      });
    });
    expect(runs).toHaveLength(2);
    expect(secondDone).toBe(false);
    expect(dialogs()).toHaveLength(0);

    await act(() => runs[1]);
    expect(dialogs()).toHaveLength(1);
  });

  it('leaves with the probe error: no line, no request, no second attempt', async () => {
    const error = new Error('no native half');
    const probe = installProbe(error);
    mountHost();
    const lines = captureDebugLines();
    await expect(dialogBox().show()).rejects.toBe(error);
    expect(lines).toEqual([]);
    expect(server().requests).toEqual([]);
    expect(probe.calls).toBe(1);
  });
});

describe('the announcement dialog', () => {
  const openURL = jest.mocked(Linking.openURL);
  const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

  beforeEach(() => {
    openURL.mockReset().mockResolvedValue(true);
    openBrowserAsync.mockClear();
  });

  it('draws the title, text and buttons in their colours, buttons in member order', async () => {
    installProbe(false);
    mountHost();
    captureDebugLines();
    await showAll(dialogBox());
    expect(screen.getByText('公告')).toHaveStyle({ color: '#e91e63' });
    expect(screen.getByText(/^欢迎使用/)).toHaveStyle({ color: '#333333' });
    expect(buttonLabels()).toEqual(['访问官网', '联系客服', '知道了']);
    expect(screen.getByText('联系客服')).toHaveStyle({ color: '#43a047' });
  });

  const button = '"<g>no</g><c>#000000</c>"';
  // Sent as text so that the member order on the wire is exactly as written here.
  const withButjson = (butjson: string) =>
    JSON.stringify(announcement({ butjson: 'BUTJSON' }).body).replace('"BUTJSON"', butjson);
  const prettyPrinted = `{
    "code" : 1,
    "msg" : "ok",
    "data" : {
      "switch" : 1,
      "title" : "测试公告",
      "content" : "公告正文",
      "butjson" : {
        "访问" : "<d>https://a.example/p</d><g>url</g><c>#1E88E5</c>",
        "2" : "<d>10001</d><g>qq</g><c>#43A047</c>",
        "知道了" : "<g>no</g><c>#757575</c>"
      }
    }
  }`;

  it.each([
    [
      'keep the member order, integer-like labels too',
      withButjson(`{"知道了":${button},"2":${button},"1":${button}}`),
      ['知道了', '2', '1'],
    ],
    [
      'keep the member order in a pretty-printed answer',
      prettyPrinted.replace(/\n/g, '\r\n'),
      ['访问', '2', '知道了'],
    ],
    [
      'keep the member order with blanks after commas and colons',
      withButjson(`{"知道了": ${button}, "2": ${button}, "1": ${button}}`),
      ['知道了', '2', '1'],
    ],
    // A repeated label is one button, in the place of its first mention.
    [
      'show a repeated label once',
      withButjson(`{"甲":${button},"乙":${button},"甲":${button}}`),
      ['甲', '乙'],
    ],
    ['none for an empty "butjson"', withButjson('{}'), []],
  ])('buttons %s', async (_name, body, labels) => {
    installProbe(false);
    script({ primary: { body, contentType: 'application/json' } });
    mountHost();
    captureDebugLines();
    await showAll(dialogBox());
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByTestId('ventrigo-dialog-surface')).toHaveTextContent(
      `测试公告公告正文${labels.join('')}`,
    );
    expect(buttonLabels()).toEqual(labels);
    // No buttons, no empty row of them taking room at the bottom.
    expect(screen.queryByTestId('announcement-actions') === null).toBe(labels.length === 0);
  });

  it('gives a repeated label the definition it was given last, as JSON.parse does', async () => {
    installProbe(false);
    script({
      primary: {
        body: withButjson(
          '{"甲":"<d>10001</d><g>qq</g><c>#43A047</c>","乙":"<g>no</g><c>#757575</c>",' +
            '"甲":"<d>https://a.example/p</d><g>url</g><c>#1E88E5</c>"}',
        ),
        contentType: 'application/json',
      },
    });
    mountHost();
    const lines = captureDebugLines();
    await showAll(dialogBox());
    expect(screen.getByText('甲')).toHaveStyle({ color: '#1e88e5' });
    fireEvent.press(screen.getByRole('button', { name: '甲' }));
    expect(lines).toEqual(['【弹窗】1----> 跳转网页 https://a.example/p url']);
    expect(openBrowserAsync.mock.calls).toEqual([['https://a.example/p']]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['a number title', { title: 42 }, '42', '#e91e63'],
    ['an object title', { title: { a: 1 } }, '{"a":1}', '#e91e63'],
    ['a content that is no text', { content: true }, 'true', '#333333'],
    ['an unreadable title colour', { titlecolro: 'red' }, '测试公告', THEME_TEXT],
    ['no title colour', { titlecolro: undefined }, '测试公告', THEME_TEXT],
    ['a title colour that is no text', { titlecolro: 0xe91e63 }, '测试公告', THEME_TEXT],
    ['a short content colour', { contentcolor: '#12' }, '公告正文', THEME_TEXT],
  ])(
    'draws %s as its text form, in its colour or the theme one',
    async (_name, data, text, color) => {
      await showAnnouncement(data);
      expect(screen.getByText(text)).toHaveStyle({ color });
    },
  );

  it.each([
    ['an absent title', { title: undefined }, '公告正文知道了', false],
    ['a null title', { title: null }, '公告正文知道了', false],
    ['an absent content', { content: undefined }, '测试公告知道了', true],
    ['a null content', { content: null }, '测试公告知道了', true],
    ['a null title and content', { title: null, content: null }, '知道了', false],
  ])('leaves out %s', async (_name, data, text, header) => {
    await showAnnouncement(data);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByTestId('ventrigo-dialog-surface')).toHaveTextContent(text);
    expect(screen.queryAllByRole('header')).toHaveLength(header ? 1 : 0);
  });

  describe('dismissal', () => {
    const ways: [string, (pressBack: () => boolean) => void][] = [
      ['a tap beside it', () => fireEvent.press(screen.getByTestId('ventrigo-dialog-backdrop'))],
      ['the back button', (pressBack) => act(() => void pressBack())],
    ];
    const cases = [
      [1, false],
      [0, true],
      [undefined, true],
      ['1', true],
    ] as const;

    it.each(
      ways.flatMap(([way, act]) =>
        cases.map(([force, closes]) => [way, force, closes, act] as const),
      ),
    )('%s with forcepopupswitch %j closes it: %s', async (_way, force, closes, dismiss) => {
      const pressBack = captureBackButton();
      await showAnnouncement({ forcepopupswitch: force });
      dismiss(pressBack);
      expect(dialogs()).toHaveLength(closes ? 0 : 1);
    });
  });

  describe('button presses', () => {
    const rows: {
      definition: string;
      line: string | null;
      launch: ['system' | 'browser', string] | null;
      stays: boolean;
      force?: number;
    }[] = [
      {
        definition: '<d>https://a.example/p</d><g>url</g><c>#1E88E5</c>',
        line: '【弹窗】1----> 跳转网页 https://a.example/p url',
        launch: ['browser', 'https://a.example/p'],
        stays: true,
      },
      {
        definition: '<c>#1E88E5</c><d>mqqapi://x</d><g>url</g>',
        line: '【弹窗】1----> 跳转网页 mqqapi://x url',
        launch: ['system', 'mqqapi://x'],
        stays: true,
      },
      {
        definition: '<g>url</g><c>#1E88E5</c>',
        line: '【弹窗】1----> 跳转网页  url',
        launch: ['system', ''],
        stays: true,
      },
      {
        definition: 'https://a.example/p</d><g>url</g><c>#1E88E5</c>',
        line: '【弹窗】1----> 跳转网页  url',
        launch: ['system', ''],
        stays: true,
      },
      {
        definition: '<d>10001</d><g>qq</g><c>#43A047</c>',
        line: '【弹窗】1----> 跳转QQ 10001 qq',
        launch: ['system', qqCardLink('10001')],
        stays: true,
      },
      {
        definition: '<d>20002</d><g>qun</g><c>#43A047</c>',
        line: '【弹窗】1----> 跳转QQ群 20002 qun',
        launch: ['system', qunCardLink('20002')],
        stays: true,
      },
      {
        definition: '<g>no</g><c>#757575</c>',
        line: '【弹窗】1----> 关闭弹窗  no',
        launch: null,
        stays: false,
      },
      {
        definition: '<d>x</d><g>no</g><c>#757575</c>',
        line: '【弹窗】1----> 关闭弹窗 x no',
        launch: null,
        stays: false,
        force: 1,
      },
      { definition: '<d>10001</d><c>#757575</c>', line: null, launch: null, stays: true },
      { definition: '<d>10001</d><g>QQ</g><c>#757575</c>', line: null, launch: null, stays: true },
      { definition: '<d>10001</d><g> qq</g><c>#757575</c>', line: null, launch: null, stays: true },
    ];

    it.each(rows)('$definition', async ({ definition, line, launch, stays, force = 0 }) => {
      const lines = await showAnnouncement({
        butjson: { 按钮: definition },
        forcepopupswitch: force,
      });
      fireEvent.press(screen.getByRole('button', { name: '按钮' }));
      expect(lines).toEqual(line === null ? [] : [line]);
      expect(openURL.mock.calls).toEqual(launch?.[0] === 'system' ? [[launch[1]]] : []);
      expect(openBrowserAsync.mock.calls).toEqual(launch?.[0] === 'browser' ? [[launch[1]]] : []);
      expect(dialogs()).toHaveLength(stays ? 1 : 0);
    });

    describe('pressed again and again', () => {
      afterEach(() => jest.useRealTimers());

      /** Presses as fast as fingers go: no time passes between the presses. */
      async function pressTimes(label: string, times: number): Promise<void> {
        for (let i = 0; i < times; i += 1) {
          fireEvent.press(screen.getByRole('button', { name: label }));
          await act(async () => undefined);
        }
      }
      const waitMs = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

      it.each([
        ['"url", in-app browser view (iOS)', '<d>https://a.example/p</d><g>url</g>', 'browser'],
        ['"url", any other scheme', '<d>mqqapi://x</d><g>url</g>', 'system'],
        ['"qq"', '<d>10001</d><g>qq</g>', 'system'],
      ] as const)(
        '%s launches once per burst of presses, and again after a pause',
        async (_name, definition, launcher) => {
          const lines = await showAnnouncement({
            butjson: { 按钮: `${definition}<c>#1E88E5</c>` },
          });
          jest.useFakeTimers();
          const launches = launcher === 'browser' ? openBrowserAsync : openURL;
          await pressTimes('按钮', 3);
          expect(launches).toHaveBeenCalledTimes(1);
          expect(lines).toHaveLength(1);
          // A burst goes on as long as the presses keep coming.
          for (let i = 0; i < 4; i += 1) {
            await waitMs(300);
            await pressTimes('按钮', 1);
          }
          expect(launches).toHaveBeenCalledTimes(1);

          await waitMs(1000);
          await pressTimes('按钮', 2);
          expect(launches).toHaveBeenCalledTimes(2);
          expect(lines).toHaveLength(2);
          expect(dialogs()).toHaveLength(1);
        },
      );

      // A busy app handles queued taps late: the time each press happened is what counts.
      it.each([
        { made: [0, 200, 490], handled: [0, 340, 2410], launches: 1 },
        { made: [0, 500], handled: [0, 500], launches: 2 },
        { made: [0, 1000], handled: [0, 0], launches: 1 },
      ])(
        'presses made at $made ms and handled at $handled ms launch $launches time(s)',
        async ({ made, handled, launches }) => {
          await showAnnouncement({
            butjson: { 按钮: '<d>mqqapi://x</d><g>url</g><c>#1E88E5</c>' },
          });
          jest.useFakeTimers();
          // Touch times count from the phone's start, a clock of their own.
          const booted = 5_000_000;
          for (const [i, at] of made.entries()) {
            await waitMs(handled[i] - (i === 0 ? 0 : handled[i - 1]));
            fireEvent.press(screen.getByRole('button', { name: '按钮' }), {
              nativeEvent: { timestamp: booted + at },
            });
            await act(async () => undefined);
          }
          expect(openURL).toHaveBeenCalledTimes(launches);
        },
      );

      it('hands a web address to the in-app browser view once while that view is open', async () => {
        let closeView: () => void = () => undefined;
        openBrowserAsync.mockImplementation(
          () =>
            new Promise(
              (resolve) =>
                (closeView = () => resolve({ type: 'cancel' } as WebBrowser.WebBrowserResult)),
            ),
        );
        await showAnnouncement({
          butjson: { 访问: '<d>https://a.example/p</d><g>url</g><c>#1E88E5</c>' },
        });
        jest.useFakeTimers();
        await pressTimes('访问', 2);
        // However long the view stays open, a press behind it launches nothing more.
        await waitMs(60_000);
        await pressTimes('访问', 1);
        expect(openBrowserAsync).toHaveBeenCalledTimes(1);

        await act(async () => closeView());
        await waitMs(1000);
        await pressTimes('访问', 1);
        expect(openBrowserAsync).toHaveBeenCalledTimes(2);
      });

      it('launches once for a burst of presses on different buttons, and again after a pause', async () => {
        await showAnnouncement({
          butjson: {
            甲: '<d>mqqapi://a</d><g>url</g><c>#1E88E5</c>',
            乙: '<d>10001</d><g>qq</g><c>#43A047</c>',
          },
        });
        jest.useFakeTimers();
        await pressTimes('甲', 1);
        await waitMs(60);
        await pressTimes('乙', 2);
        expect(openURL.mock.calls).toEqual([['mqqapi://a']]);

        await waitMs(1000);
        await pressTimes('乙', 1);
        expect(openURL.mock.calls).toEqual([['mqqapi://a'], [qqCardLink('10001')]]);
      });
    });

    it('repeats the number of the attempt that opened the dialog', async () => {
      installProbe(false);
      script({ primary: { status: 204 } });
      mountHost();
      const lines = captureDebugLines();
      await showAll(dialogBox());
      fireEvent.press(screen.getByRole('button', { name: '联系客服' }));
      expect(lines).toEqual(['【弹窗】1----> 请求失败 204', '【弹窗】2----> 跳转QQ 10001 qq']);
    });
  });
});
