// Tap actions of server-configured buttons and tiles, the QQ card links and the URL action.
// Launches are started and left alone: a missing QQ app or a bad link shows and writes nothing.
import { Linking } from 'react-native';

import { startLaunch } from './launch';
import { launchWebAddress } from './web_address_launcher';

export const TAP_ACTIONS = ['url', 'qq', 'qun', 'no'] as const;
export type TapAction = (typeof TAP_ACTIONS)[number];

/** Exact, case-sensitive match against the vocabulary. */
export function isTapAction(value: unknown): value is TapAction {
  return typeof value === 'string' && (TAP_ACTIONS as readonly string[]).includes(value);
}

export function qqCardLink(number: string): string {
  return (
    'mqqapi://card/show_pslcard?src_type=internal&source=sharecard&version=1&uin=' +
    encodeURIComponent(number)
  );
}

export function qunCardLink(number: string): string {
  return (
    'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=' +
    encodeURIComponent(number) +
    '&card_type=group&source=qrcode'
  );
}

/** Opens the QQ card of a user; completes once the launch has started. */
export async function openQQ(number: string): Promise<void> {
  startLaunch(() => Linking.openURL(qqCardLink(number)));
}

/** Opens the QQ card of a group; completes once the launch has started. */
export async function openQun(number: string): Promise<void> {
  startLaunch(() => Linking.openURL(qunCardLink(number)));
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** http or https after leading white space; anything without a scheme is no web address. */
export function isWebAddress(text: string): boolean {
  const scheme = SCHEME.exec(text.trimStart())?.[1].toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

// Schemes that run code in the page that opens them rather than naming something to open.
const SCRIPT_SCHEMES = new Set(['javascript', 'vbscript', 'data']);

/** The scheme as a browser reads it: tabs and line breaks dropped, leading controls ignored. */
function browserScheme(text: string): string | undefined {
  const cleaned = text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return SCHEME.exec(cleaned)?.[1].toLowerCase();
}

/**
 * Web addresses open in the in-app browser view on iOS and the default browser elsewhere;
 * other schemes go to whatever app the system has for them. The text is handed on untrimmed.
 * Script schemes from the server are refused: in the web build they would run in the app.
 */
export function openUrl(text: string): void {
  const scheme = browserScheme(text);
  if (scheme !== undefined && SCRIPT_SCHEMES.has(scheme)) return;
  if (isWebAddress(text)) launchWebAddress(text);
  else startLaunch(() => Linking.openURL(text));
}
