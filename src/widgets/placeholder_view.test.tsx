import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { builtInTexts, type BuiltInTexts } from '../i18n/built_in_texts';
import { BuiltInTextsContext } from '../i18n/locale';
import { appTexts } from '../i18n/texts';
import {
  emptyPlaceholder,
  failurePlaceholder,
  spinnerPlaceholder,
  type Placeholder,
} from '../model/placeholder';

import { PlaceholderView } from './placeholder_view';

function Shown({
  placeholder,
  retry,
  texts,
}: {
  placeholder: Placeholder;
  retry: boolean;
  texts: BuiltInTexts;
}) {
  return (
    <BuiltInTextsContext.Provider value={texts}>
      <PaperProvider>
        <PlaceholderView placeholder={placeholder} onRetry={retry ? () => undefined : undefined} />
      </PaperProvider>
    </BuiltInTextsContext.Provider>
  );
}

describe('PlaceholderView for screen readers', () => {
  test.each([
    { what: 'failure', shown: failurePlaceholder, text: '发生异常', retry: true },
    { what: 'failure', shown: failurePlaceholder, text: '发生异常', retry: false },
    { what: 'empty catalogue', shown: emptyPlaceholder, text: '暂时还没有内容', retry: true },
  ])(
    // Android announces changes inside a polite live region; a region made anew is not a change.
    'the $what (retry: $retry) comes in the live region the spinner was in',
    ({ shown, text, retry }) => {
      const view = render(
        <Shown placeholder={spinnerPlaceholder} retry={retry} texts={builtInTexts.zh} />,
      );
      const region = screen.getByTestId('placeholder');
      expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
      expect(screen.getByTestId('placeholder-spinner')).toHaveProp('accessibilityLabel', '加载中');

      view.rerender(<Shown placeholder={shown} retry={retry} texts={builtInTexts.zh} />);
      expect(screen.getByTestId('placeholder')).toBe(region);
      expect(screen.getByText(text)).toBeOnTheScreen();
      if (retry) expect(screen.getByRole('button', { name: appTexts.retry })).toBeOnTheScreen();
    },
  );

  test("the spinner's name is the app's own, in Chinese on an English device too", () => {
    render(<Shown placeholder={spinnerPlaceholder} retry texts={builtInTexts.en} />);
    const spinner = screen.getByTestId('placeholder-spinner');
    expect(spinner).toHaveProp('accessibilityLabel', appTexts.loading);
    // The page's language is Chinese: only texts in another language say which they are in.
    expect(spinner).not.toHaveProp('lang');
  });
});
