// Phones have no Escape key: the Android back button is handled by the dialog itself.
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
