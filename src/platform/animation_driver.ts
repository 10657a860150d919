import type { PreferAvailableDriver } from './animation_driver.types';

/** Phones have the native driver that the toolkit's animations ask for: nothing to change. */
export const preferAvailableDriver: PreferAvailableDriver = () => undefined;

preferAvailableDriver satisfies PreferAvailableDriver;
