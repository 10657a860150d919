// The server-configured announcement: asks the promotion servers and, when they say so,
// opens it as a modal dialog over the app through the host's context.
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { DialogText, pressTime } from '@vorenta/dialog';

import { isTapAction, launchAction, openQQ, openQun, type TapAction } from './actions';
import { AnnouncementLayout } from './announcement_layout';
import { attemptLine, endpointFor, errorText, textForm } from './attempt';
import { argbToColorString, getMiddleText, hexToColor } from './button_definition';
import { debugPrint } from './debug';
import type { DialogContext, DialogParts } from './dialog_host';
import { httpGet } from './http';
import { isJsonObject, member, memberNames } from './json';
import { LaunchGate } from './launch';
import { promotionTexts } from './texts';
import { Ventrigo } from './ventrigo';

export interface OpenDialogBoxOptions {
  /** Announcement endpoint on the primary promotion server, query included. */
  primaryUrl: string;
  /** The same endpoint on the backup promotion server. */
  backupUrl: string;
  /** Where the dialog opens; `closePop` closes its top dialog. */
  context: DialogContext;
}

interface AnnouncementButton {
  label: string;
  color: string;
  argument: string;
  action: string;
  /** The dialog's one gate: a burst of presses launches once, whichever buttons it hits. */
  gate: LaunchGate;
}

const PRESS_PIECES: Record<TapAction, string> = {
  url: '----> 跳转网页 ',
  qq: '----> 跳转QQ ',
  qun: '----> 跳转QQ群 ',
  no: '----> 关闭弹窗 ',
};

function line(tag: number, piece: string): void {
  attemptLine('【弹窗】', tag, piece);
}

/** Title and content come as the server sent them: draw their text form, or nothing. */
function displayText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** A colour the server got wrong falls back to the theme's. */
function optionalColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return argbToColorString(hexToColor(value));
  } catch {
    return undefined;
  }
}

export class OpenDialogBox {
  readonly primaryUrl: string;
  readonly backupUrl: string;
  readonly context: DialogContext;

  constructor({ primaryUrl, backupUrl, context }: OpenDialogBoxOptions) {
    this.primaryUrl = primaryUrl;
    this.backupUrl = backupUrl;
    this.context = context;
  }

  /**
   * One attempt (1 = primary server, otherwise backup). Completes once the dialog has been
   * opened or the attempt has ended; a failed first attempt starts the second without
   * waiting for it. A failing VPN probe is the one error that leaves this call.
   */
  async show({ tag = 1 }: { tag?: number } = {}): Promise<void> {
    if (this.primaryUrl === '') {
      line(tag, '----> 网址为空');
      return;
    }
    if ((await new Ventrigo().isVpnRunning()) === true) {
      line(tag, '----> VPN 正在运行');
      return;
    }
    let failed = false;
    try {
      const answer = await httpGet(endpointFor(tag, this.primaryUrl, this.backupUrl));
      if (answer.status === 200) {
        this.present(answer.body, tag);
      } else {
        line(tag, `----> 请求失败 ${answer.status}`);
        failed = true;
      }
    } catch (error) {
      line(tag, `----> 发生错误 ${errorText(error)}`);
      failed = true;
    }
    if (failed && tag !== 2) void this.show({ tag: 2 });
  }

  closePop(): void {
    this.context.closeTop();
  }

  openQQ(number: string): Promise<void> {
    return openQQ(number);
  }

  openQun(number: string): Promise<void> {
    return openQun(number);
  }

  private present(answer: unknown, tag: number): void {
    if (member(answer, 'code') !== 1) {
      const msg = member(answer, 'msg');
      if (msg !== undefined && msg !== null && typeof msg !== 'string') {
        throw new TypeError(`"msg" is a ${typeof msg}, expected text`);
      }
      debugPrint(textForm(msg));
      return;
    }
    const data = member(answer, 'data');
    if (member(data, 'switch') !== 1) {
      line(tag, '----> 未开启弹窗');
      return;
    }
    const buttons = this.buildButtons(member(data, 'butjson'));
    const title = member(data, 'title');
    this.context.open(() => this.parts(data, buttons, tag), {
      dismissable: member(data, 'forcepopupswitch') !== 1,
      // Screen readers name the dialog by its title; an untitled one is still an announcement.
      label: typeof title === 'string' && title.trim() !== '' ? title : promotionTexts.announcement,
    });
  }

  private buildButtons(butjson: unknown): AnnouncementButton[] {
    if (!isJsonObject(butjson)) throw new TypeError('"butjson" is not an object');
    // One for the dialog: the second tap of a double tap that lands on the button beside the
    // first is no new press either.
    const gate = new LaunchGate();
    return memberNames(butjson).map((label) => {
      const definition = butjson[label];
      if (typeof definition !== 'string') throw new TypeError(`button "${label}" is not text`);
      return {
        label,
        argument: getMiddleText(definition, '<d>', '</d>'),
        action: getMiddleText(definition, '<g>', '</g>'),
        color: argbToColorString(hexToColor(getMiddleText(definition, '<c>', '</c>'))),
        gate,
      };
    });
  }

  private press(
    tag: number,
    { argument, action, gate }: AnnouncementButton,
    pressedAt: number | undefined,
  ): void {
    if (!isTapAction(action)) return;
    const pressed = () => line(tag, `${PRESS_PIECES[action]}${argument} ${action}`);
    if (action === 'no') {
      pressed();
      this.closePop();
      return;
    }
    // A second or third tap, while a launch is handed over, is no new press.
    gate.run(() => {
      pressed();
      return launchAction(action, argument);
    }, pressedAt);
  }

  // Drawn from the kept answer each time the dialog renders.
  private parts(data: unknown, buttons: AnnouncementButton[], tag: number): DialogParts {
    const content = displayText(member(data, 'content'));
    // "titlecolro" is how the servers spell the title's colour.
    const titleColor = optionalColor(member(data, 'titlecolro'));
    const contentColor = optionalColor(member(data, 'contentcolor'));
    return {
      title: displayText(member(data, 'title')),
      titleColor,
      content: (
        <AnnouncementLayout
          content={
            content === null ? null : (
              <Dialog.Content>
                <DialogText
                  style={contentColor === undefined ? undefined : { color: contentColor }}
                >
                  {content}
                </DialogText>
              </Dialog.Content>
            )
          }
          actions={buttons.map((button, index) => (
            <Button
              key={index}
              mode="text"
              compact
              textColor={button.color}
              style={styles.button}
              onPress={(event) => this.press(tag, button, pressTime(event))}
            >
              {button.label}
            </Button>
          ))}
        />
      ),
    };
  }
}

const styles = StyleSheet.create({
  // A label longer than the dialog is cut short rather than pushing the button off screen.
  button: { maxWidth: '100%' },
});
