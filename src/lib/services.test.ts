/*
 * Runs the check over three made-up services, two of which throw, and catches what goes to
 * `console.log`, where `stdout` writes.
 */
import { checkPlatformServices } from './services';

test('one standard-output line per missing service; the others are still checked', () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const checked: string[] = [];
  const service = (name: string, ok: boolean) => ({
    name,
    check: () => {
      checked.push(name);
      if (!ok) throw new Error(`${name} is missing`);
    },
  });
  expect(() =>
    checkPlatformServices([
      service('image cache', false),
      service('URL launcher', true),
      service('web view', false),
    ]),
  ).not.toThrow();
  // The names are noted before the throw, so this list shows that a failure ends only its own
  // check and the order is kept.
  expect(checked).toEqual(['image cache', 'URL launcher', 'web view']);
  expect(lines).toEqual([
    'Platform service "image cache" is unavailable: Error: image cache is missing',
    'Platform service "web view" is unavailable: Error: web view is missing',
  ]);
});
