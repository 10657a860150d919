/**
 * What a list region shows while it holds no entries: the centred spinner while a request runs,
 * the centred failure text ("发生异常") after a failure, or the empty catalogue's text when the
 * server had no entries to give. The view draws the texts from the app's texts.
 */
export type Placeholder = { kind: 'spinner' } | { kind: 'failure' } | { kind: 'empty' };

export const spinnerPlaceholder: Placeholder = { kind: 'spinner' };
export const failurePlaceholder: Placeholder = { kind: 'failure' };
export const emptyPlaceholder: Placeholder = { kind: 'empty' };
