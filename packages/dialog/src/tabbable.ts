// Which elements of a part of a web page take the focus, and which the Tab key reaches. Web only:
// elsewhere there is no document to ask.
import { tabbable } from 'tabbable';

/**
 * Connected, shown and not shut off by `inert`: an element that `focus()` would reach once it
 * takes the focus at all (a screen's title is given its tabindex only after this check).
 */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert]') !== null) return false;
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : element.getClientRects().length > 0;
}

/** The elements inside `container` that Tab stops at, in the order Tab visits them (tabbable). */
export function tabbableElements(container: Element): HTMLElement[] {
  return tabbable(container).filter((element) => element instanceof HTMLElement);
}
