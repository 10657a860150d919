// The server-configured carousel: loads the tile list and hands back ready-made tiles.
import type { ReactElement } from 'react';

import { pressTime } from '@vorenta/dialog';
import type { StartedRequest } from '@vorenta/http';

import { launchAction, openQQ, openQun } from './actions';
import { attemptLine, carouselRequestUrl, endpointFor, errorText, textForm } from './attempt';
import { CarouselTile } from './carousel_tile';
import { debugPrint } from './debug';
import { httpGet } from './http';
import { member } from './json';
import { LaunchGate } from './launch';
import { Result, type CarouselResult } from './result';
import { promotionTexts } from './texts';
import { Ventrigo } from './ventrigo';

export interface OpenCarouselOptions {
  /** Carousel endpoint on the primary promotion server. */
  primaryUrl: string;
  /** Carousel endpoint on the backup promotion server. */
  backupUrl: string;
  /** Product tag, sent as the query parameter "log". */
  appTag: string;
  /**
   * The first attempt's request, already under way (the web page starts it with page 1): read in
   * that attempt's place, under its rules, when it is for the same address. Dropped unread when the
   * attempt asks for nothing (a VPN runs, no address).
   */
  firstAnswer?: StartedRequest;
}

function line(tag: number, piece: string): void {
  attemptLine('【轮播图】', tag, piece);
}

let tileKeys = 0;

type Outcome = { result: CarouselResult } | { retry: true };

export class OpenCarousel {
  readonly primaryUrl: string;
  readonly backupUrl: string;
  readonly appTag: string;
  private firstAnswer: StartedRequest | undefined;

  constructor({ primaryUrl, backupUrl, appTag, firstAnswer }: OpenCarouselOptions) {
    this.primaryUrl = primaryUrl;
    this.backupUrl = backupUrl;
    this.appTag = appTag;
    this.firstAnswer = firstAnswer;
  }

  /**
   * One attempt (1 = primary server, otherwise backup); a failed first attempt waits for the
   * second and yields its Result. A failing VPN probe is the one error that leaves this call.
   */
  async show({ tag = 1 }: { tag?: number } = {}): Promise<CarouselResult> {
    // For the first attempt, once. Cancelled when the attempt is over: read by then, that does
    // nothing; unread (no address, a VPN, a failing probe, another address), it lets it go.
    const early = this.firstAnswer;
    this.firstAnswer = undefined;
    try {
      if (this.primaryUrl === '') {
        line(tag, '----> 网址为空');
        return new Result(0, '网址为空');
      }
      if ((await new Ventrigo().isVpnRunning()) === true) {
        line(tag, '----> VPN 正在运行');
        return new Result(0, 'VPN 正在运行');
      }
      const outcome = await this.request(tag, tag === 1 ? early : undefined);
      // Outside the request's error handler: the second attempt's probe error must pass on.
      return 'result' in outcome ? outcome.result : this.show({ tag: 2 });
    } finally {
      early?.abort();
    }
  }

  openQQ(number: string): Promise<void> {
    return openQQ(number);
  }

  openQun(number: string): Promise<void> {
    return openQun(number);
  }

  private async request(tag: number, started: StartedRequest | undefined): Promise<Outcome> {
    try {
      const endpoint = endpointFor(tag, this.primaryUrl, this.backupUrl);
      // A request started for another address answers nothing of this one's.
      const answer = await httpGet(carouselRequestUrl(endpoint, this.appTag), { started });
      if (answer.status === 200) {
        if (member(answer.body, 'code') === 1) {
          return { result: new Result(1, this.buildTiles(member(answer.body, 'data'))) };
        }
        const msg = member(answer.body, 'msg');
        line(tag, `----> 请求失败 ${answer.status}${textForm(msg)}`);
        return { result: new Result(0, msg) };
      }
      line(tag, `----> 请求失败 ${answer.status}`);
      return tag === 2 ? { result: new Result(0, `请求失败 ${answer.status}`) } : { retry: true };
    } catch (error) {
      const text = errorText(error);
      line(tag, `----> 发生错误 ${text}`);
      return tag === 2 ? { result: new Result(0, `发生错误 ${text}`) } : { retry: true };
    }
  }

  private buildTiles(data: unknown): ReactElement[] {
    if (!Array.isArray(data)) throw new TypeError('"data" is not an array');
    const tiles: ReactElement[] = [];
    data.forEach((element: unknown, index) => {
      const image = member(element, 'image');
      if (typeof image !== 'string') throw new TypeError(`tile ${index} has no text "image"`);
      const gate = new LaunchGate();
      tiles.push(
        <CarouselTile
          key={`ventrigo-tile-${++tileKeys}`}
          image={image}
          accessibilityLabel={promotionTexts.tile(index + 1)}
          onPress={(event) => this.tap(element, gate, pressTime(event))}
        />,
      );
      debugPrint(textForm(element));
    });
    return tiles;
  }

  private tap(element: unknown, gate: LaunchGate, pressedAt: number | undefined): void {
    const action = member(element, 'type');
    if (action !== 'qq' && action !== 'qun' && action !== 'url') return;
    const argument = member(element, 'data');
    if (typeof argument !== 'string') return;
    // A double tap on a tile launches once.
    gate.run(() => launchAction(action, argument), pressedAt);
  }
}
