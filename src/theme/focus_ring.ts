// The one look of keyboard focus, for every control of the app and of its dialogs.
import { rgba } from './rgba';
import { schemeColors } from './scheme_colors';

/**
 * A ring drawn inside the control's own box, in its own shape: no neighbour (the next tile, a
 * row's list, a bar's edge) can cover or cut it. The primary colour stands out 3:1 and more from
 * every surface of the scheme; the thin inner line in the surface colour keeps the ring as clear
 * over a dark picture. Under it, Material's focus state layer.
 */
export const focusRing = {
  width: 3,
  color: schemeColors.primary,
  innerWidth: 2,
  innerColor: schemeColors.surface,
  layer: rgba(schemeColors.onSurface, 0.1),
} as const;

/** Marks the box the ring is drawn in (see `focus_rings.web.ts`). */
export const FOCUS_RING_ATTRIBUTE = 'data-focus-ring';
/** Marks the control that has the focus the ring shows. */
export const FOCUSED_CONTROL_ATTRIBUTE = 'data-focus-ring-for';

/** The style sheet that draws the ring and hides the browser's own. */
export function focusRingCss(): string {
  const ring = focusRing;
  const host = `[${FOCUS_RING_ATTRIBUTE}]`;
  return [
    `${host}::after {`,
    `  content: ""; position: absolute; inset: 0; pointer-events: none;`,
    `  border-radius: inherit; box-sizing: border-box;`,
    `  border: ${ring.width}px solid ${ring.color};`,
    `  box-shadow: inset 0 0 0 ${ring.innerWidth}px ${ring.innerColor};`,
    `  background-color: ${ring.layer};`,
    `}`,
    // The ring takes the place of the browser's outline on the control it is drawn for.
    `[${FOCUSED_CONTROL_ATTRIBUTE}] { outline: none; }`,
    // What only the app focuses (a screen's or a dialog's title, as it comes up) takes no key,
    // so it shows no ring: the browser would draw its own thin one after a key press. A style of
    // its own with no width, as the browser draws its ring whatever the width.
    `[tabindex="-1"]:focus { outline-style: solid; outline-width: 0; }`,
  ].join('\n');
}
