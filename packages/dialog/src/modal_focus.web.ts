// Web: a modal dialog owns the focus as WAI-ARIA's dialog pattern has it. focus-trap keeps Tab
// inside the dialog's box; the rest of the page beside the whole layer (the box and its backdrop,
// whose tap closes the dialog) is made inert, so neither a click nor a screen reader reaches it.
import { createFocusTrap } from 'focus-trap';
import { useEffect } from 'react';

import type { ModalFocusTargets, UseModalFocus } from './modal_focus.types';
import { canTakeFocus } from './tabbable';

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
    const trap = createFocusTrap(frame, {
      // The dialog itself, not its first button: keys typed on into it must not press anything.
      initialFocus: () =>
        document.activeElement instanceof HTMLElement && frame.contains(document.activeElement)
          ? document.activeElement
          : frame,
      fallbackFocus: frame,
      delayInitialFocus: false,
      preventScroll: true,
      // Escape is the kit's own (escape_key), a backdrop tap closes the dialog, and the focus
      // goes back below only when the dialog still had it.
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
    });
    trap.activate();

    return () => {
      const held = layer.contains(document.activeElement);
      const lost = document.activeElement === null || document.activeElement === document.body;
      trap.deactivate();
      reopen(shut);
      // The dialog fades out where it is: meanwhile nothing in it takes the focus or a click.
      layer.setAttribute('inert', '');
      if ((held || lost) && canTakeFocus(opener)) opener.focus({ preventScroll: true });
    };
  }, [open, layerView, frameView]);
}

useModalFocus satisfies UseModalFocus;
