/** What a list region shows while it holds no entries: the centred spinner or a centred text. */
export type Placeholder = { kind: 'spinner' } | { kind: 'text'; text: string };

export const spinnerPlaceholder: Placeholder = { kind: 'spinner' };
export const failurePlaceholder: Placeholder = { kind: 'text', text: '发生异常' };
