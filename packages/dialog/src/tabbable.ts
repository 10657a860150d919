// Which elements of a part of a web page take the focus, and which the Tab key reaches, in
// document order. Web only: elsewhere there is no document to ask.

const CANDIDATES =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], ' +
  '[contenteditable]:not([contenteditable="false"])';

/** Connected, shown and not shut off by `inert`: an element that `focus()` would reach. */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert]') !== null) return false;
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : element.getClientRects().length > 0;
}

/** The elements inside `container` that Tab stops at, in document order. */
export function tabbableElements(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled') && canTakeFocus(element),
  );
}
