/**
 * Hands a link that is no web address (the QQ cards, `mailto:`, `tel:` and the like) to whatever
 * the system has for its scheme; callers do not wait for it. Settles, never rejecting, once the
 * link has been handed over or refused. Where nothing handles the scheme, nothing is shown.
 */
export type LaunchSystemLink = (link: string) => Promise<void>;
