// Plays the Android back button for tests: Jest runs as iOS, where BackHandler does nothing.
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

export function captureBackButton(): () => boolean {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at !== -1) handlers.splice(at, 1);
      },
    };
  });
  // Latest subscriber first, as on Android; true means the press was handled.
  return () => [...handlers].reverse().some((handler) => handler() === true);
}
