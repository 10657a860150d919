/**
 * A return of the network counts once the network has stayed back this long. A weak signal comes
 * and goes several times a second, for minutes: returns close together are one return, counted
 * when the network has held for a second, and a return gone again within the second is none. So
 * what failed is asked again once per return that lasts. The cost: every recovery starts a second
 * after the network came back, and a network that never holds for a second is never taken as back
 * (a retry button and a pull-down still ask at once). Data only, so that the web page's own
 * script gets the same value from the export.
 */
export const RETURN_SETTLE_MS = 1000;
