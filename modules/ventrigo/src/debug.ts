// The component's debug console: one call, one line, printed as given.
export function debugPrint(message: string): void {
  console.debug(message);
}
