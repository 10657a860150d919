import type { StartFirstRender } from './first_render.types';

/** Phones start the registered app as soon as the bundle has run: it must be registered by then. */
export const startFirstRender: StartFirstRender = (render) => render();

startFirstRender satisfies StartFirstRender;
