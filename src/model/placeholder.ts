/**
 * What a list region shows while it holds no entries: the centred spinner, or the centred failure
 * text ("发生异常", drawn by the view from the app's texts).
 */
export type Placeholder = { kind: 'spinner' } | { kind: 'failure' };

export const spinnerPlaceholder: Placeholder = { kind: 'spinner' };
export const failurePlaceholder: Placeholder = { kind: 'failure' };
