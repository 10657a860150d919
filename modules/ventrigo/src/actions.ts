// Tap actions of server-configured buttons and tiles, the QQ card links and the URL action.
// Launches are started and left alone: a missing QQ app or a bad link shows and writes nothing.
import { launchSystemLink } from './system_link_launcher';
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
  void launchSystemLink(qqCardLink(number));
}

/** Opens the QQ card of a group; completes once the launch has started. */
export async function openQun(number: string): Promise<void> {
  void launchSystemLink(qunCardLink(number));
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
 * Web addresses open in the in-app browser view on iOS and the default browser elsewhere (a new
 * tab on the web); other schemes go to whatever app the system has for them, without a window of
 * their own on the web. The text is handed on untrimmed.
 * Script schemes from the server are refused: in the web build they would run in the app.
 */
export function openUrl(text: string): void {
  void launchUrl(text);
}

/** The URL action's launch; settles once it has been handed over (or refused). */
function launchUrl(text: string): Promise<void> {
  const scheme = browserScheme(text);
  if (scheme !== undefined && SCRIPT_SCHEMES.has(scheme)) return Promise.resolve();
  return isWebAddress(text) ? launchWebAddress(text) : launchSystemLink(text);
}

/**
 * What a press of a "url", "qq" or "qun" button or tile launches; settles once the launch has
 * been handed over, so that repeated presses can be told from new ones.
 */
export function launchAction(action: 'url' | 'qq' | 'qun', argument: string): Promise<void> {
  if (action === 'url') return launchUrl(argument);
  return launchSystemLink(action === 'qq' ? qqCardLink(argument) : qunCardLink(argument));
}
