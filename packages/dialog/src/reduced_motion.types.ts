/** Whether the system asks for less motion, following the setting while the app runs. */
export type UseReducedMotion = () => boolean;
