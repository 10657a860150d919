import Toast from 'react-native-root-toast';

/** Shows `message` briefly at the top of the screen, white on the material red. */
export function showToast(message: string): void {
  Toast.show(message, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.TOP,
    backgroundColor: '#F44336',
    textColor: '#FFFFFF',
    textStyle: { fontSize: 16 },
    // The facility fades toasts to 0.8 by default; ours stay opaque.
    opacity: 1,
  });
}
