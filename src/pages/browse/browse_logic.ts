import { Controller } from '../../core/registry';
import type { RootRoutes } from '../../model/routes';
import { createWebViewController } from '../../web_view/web_view';
import type { WebViewController } from '../../web_view/web_view.types';

/** Starts an operation that nobody waits for; a failure leaves the screen as it is. */
export function unawaited(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

const UNSET: unique symbol = Symbol('unset');

type Arguments = RootRoutes['/browse'];

export class BrowseLogic extends Controller<never> {
  private stored: Arguments | typeof UNSET = UNSET;
  readonly webController: WebViewController = createWebViewController();

  /** The screen's route arguments, as stored by its latest build. */
  get arguments(): Arguments {
    if (this.stored === UNSET) throw new Error('BrowseLogic.arguments read before the first build');
    return this.stored;
  }

  /** What each build of the screen does with its route arguments. */
  storeArguments(value: Arguments): void {
    this.stored = value;
  }

  /** After the first frame: JavaScript on, then the page, both in this turn. */
  override onReady(): void {
    unawaited(this.webController.setJavaScriptMode('unrestricted'));
    const url = this.arguments?.url;
    // A "url" that is no text cannot be parsed, so there is nothing to load.
    if (typeof url === 'string') unawaited(this.webController.loadRequest(url));
  }
}
