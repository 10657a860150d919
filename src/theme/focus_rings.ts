import type { ShowFocusRings } from './focus_rings.types';

/**
 * Phones draw no ring of the app's own: the system shows keyboard and switch-access focus
 * itself (Android's focus highlight, iOS's focus ring for a hardware keyboard).
 */
export const showFocusRings: ShowFocusRings = () => undefined;
