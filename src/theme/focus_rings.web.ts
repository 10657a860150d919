import { FOCUSED_CONTROL_ATTRIBUTE, FOCUS_RING_ATTRIBUTE, focusRingCss } from './focus_ring';
import type { ShowFocusRings } from './focus_rings.types';

const STYLE_ID = 'app-focus-ring';

/** Same box, within a pixel: a wrapper that only gives the control its shape. */
function sameBox(a: DOMRect, b: DOMRect): boolean {
  return (
    Math.abs(a.left - b.left) < 1 &&
    Math.abs(a.top - b.top) < 1 &&
    Math.abs(a.width - b.width) < 1 &&
    Math.abs(a.height - b.height) < 1
  );
}

/**
 * Where the ring goes: the outermost box that is the control's own. The toolkit often draws a
 * control's shape (its round corners, its clipping) on a wrapper of the same size, so a ring on
 * the focused element alone would be cut to pieces by it. A text field's ring goes around the
 * box that holds it (its hint, its clear button).
 */
function ringBoxOf(control: HTMLElement): HTMLElement {
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
    return control.parentElement ?? control;
  }
  let box = control;
  const own = control.getBoundingClientRect();
  for (let up = control.parentElement; up && up !== document.body; up = up.parentElement) {
    if (!sameBox(up.getBoundingClientRect(), own)) break;
    box = up;
  }
  return box;
}

/** A control the keyboard moves to: not a box focused only from code, nor a framed page. */
function isControl(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.tabIndex >= 0 &&
    !(element instanceof HTMLIFrameElement)
  );
}

let shown = false;

/**
 * The browser draws its own thin outline, which the next tile or a list's edge covers: the app
 * draws its ring instead, on keyboard focus only (the browser's `:focus-visible`), as a tap
 * shows none.
 */
export const showFocusRings: ShowFocusRings = () => {
  if (shown || typeof document === 'undefined') return;
  shown = true;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss();
  document.head.appendChild(style);

  let ringed: { control: HTMLElement; box: HTMLElement } | null = null;
  const clear = () => {
    ringed?.control.removeAttribute(FOCUSED_CONTROL_ATTRIBUTE);
    ringed?.box.removeAttribute(FOCUS_RING_ATTRIBUTE);
    ringed = null;
  };
  document.addEventListener(
    'focusin',
    (event) => {
      clear();
      const control = event.target;
      if (!(control instanceof Element) || !isControl(control)) return;
      if (!control.matches(':focus-visible')) return;
      ringed = { control, box: ringBoxOf(control) };
      control.setAttribute(FOCUSED_CONTROL_ATTRIBUTE, '');
      ringed.box.setAttribute(FOCUS_RING_ATTRIBUTE, '');
    },
    true,
  );
  document.addEventListener('focusout', clear, true);
};
