/** Has every animation run where the platform can run it; called once, before the first render. */
export type PreferAvailableDriver = () => void;
