import type { StartFirstRender } from './first_render.types';

/**
 * Running the bundle is one long task already; setting up React's root and its style sheet in
 * that same task made it longer still (about 30 ms at a 4× slower CPU). From a task of its own,
 * the browser may draw and answer input in between.
 */
export const startFirstRender: StartFirstRender = (render) => {
  setTimeout(render, 0);
};

startFirstRender satisfies StartFirstRender;
