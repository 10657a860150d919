// Web: a modal dialog owns the focus as WAI-ARIA's dialog pattern has it. The rest of the page
// is made inert while the dialog is open, so neither Tab, a click nor a screen reader reaches it.
import { useEffect } from 'react';

import type { ModalFocusTargets, UseModalFocus } from './modal_focus.types';
import { canTakeFocus, tabbableElements } from './tabbable';

const NOT_SHOWN = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

/** The elements this code made inert, with how many open dialogs keep each so. */
const shutBy = new Map<Element, number>();

/** Everything beside the path from `layer` up to the body: the app and any dialog below. */
function shutOthers(layer: HTMLElement): Element[] {
  const shut: Element[] = [];
  for (let node: Element = layer; node !== document.body;) {
    const parent = node.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || NOT_SHOWN.has(sibling.tagName)) continue;
      const count = shutBy.get(sibling);
      // Inert already, and not by a dialog: leave it as it is.
      if (count === undefined && sibling.hasAttribute('inert')) continue;
      shutBy.set(sibling, (count ?? 0) + 1);
      sibling.setAttribute('inert', '');
      shut.push(sibling);
    }
    node = parent;
  }
  return shut;
}

function reopen(shut: Element[]): void {
  for (const element of shut) {
    const count = (shutBy.get(element) ?? 1) - 1;
    if (count > 0) {
      shutBy.set(element, count);
    } else {
      shutBy.delete(element);
      element.removeAttribute('inert');
    }
  }
}

export function useModalFocus(
  open: boolean,
  { layer: layerView, frame: frameView }: ModalFocusTargets,
  isTop: () => boolean,
): void {
  useEffect(() => {
    if (!open || !(layerView instanceof HTMLElement) || !(frameView instanceof HTMLElement)) {
      return undefined;
    }
    const layer = layerView;
    const frame = frameView;
    const opener = document.activeElement;
    layer.removeAttribute('inert');
    const shut = shutOthers(layer);
    // The dialog itself, not its first button: keys typed on into it must not press anything.
    if (!frame.contains(document.activeElement)) frame.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTop()) return;
      const stops = tabbableElements(frame);
      const first = stops[0] ?? frame;
      const last = stops[stops.length - 1] ?? frame;
      const active = document.activeElement;
      const inside = active !== null && frame.contains(active);
      const wraps = event.shiftKey
        ? !inside || active === frame || active === first
        : !inside || active === last;
      if (!wraps) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    // A click on the backdrop or anything else outside the frame brings the focus back.
    const onFocusIn = (event: FocusEvent) => {
      if (!isTop() || !(event.target instanceof Node) || frame.contains(event.target)) return;
      frame.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      const held = layer.contains(document.activeElement);
      const lost = document.activeElement === null || document.activeElement === document.body;
      reopen(shut);
      // The dialog fades out where it is: meanwhile nothing in it takes the focus or a click.
      layer.setAttribute('inert', '');
      if ((held || lost) && canTakeFocus(opener)) opener.focus({ preventScroll: true });
    };
  }, [open, layerView, frameView, isTop]);
}

useModalFocus satisfies UseModalFocus;
