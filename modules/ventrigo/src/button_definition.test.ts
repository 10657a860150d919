import { argbToColorString, getMiddleText, hexToColor } from './button_definition';

describe('getMiddleText', () => {
  it.each([
    ['all three parts', '<d>10001</d><g>qq</g><c>#43A047</c>', '<g>', '</g>', 'qq'],
    [
      'text outside the marks is ignored',
      'x<d>https://a.b/?q=1</d>y',
      '<d>',
      '</d>',
      'https://a.b/?q=1',
    ],
    ['start mark missing', '<g>no</g>', '<d>', '</d>', ''],
    ['end mark missing', '<d>10001', '<d>', '</d>', ''],
    ['end mark without a start mark', 'https://a.b/p</d><g>url</g>', '<d>', '</d>', ''],
    ['empty part', '<d></d>', '<d>', '</d>', ''],
    ['first occurrences win', '<g>url</g><g>qq</g>', '<g>', '</g>', 'url'],
  ])('%s', (_name, text, start, end, expected) => {
    expect(getMiddleText(text, start, end)).toBe(expected);
  });

  it.each([
    ['end mark before start mark', '</d>x<d>', '<d>', '</d>'],
    ['end mark inside the start mark', '<d>', '<d>', 'd>'],
  ])('raises when the %s', (_name, text, start, end) => {
    expect(() => getMiddleText(text, start, end)).toThrow(RangeError);
  });
});

describe('hexToColor', () => {
  it.each([
    ['upper case', '#E91E63', 0xffe91e63],
    ['lower case', '#e91e63', 0xffe91e63],
    ['eight digits keep the first six', '#E91E6380', 0xffe91e63],
    ['the first character is skipped whatever it is', 'x00FF00', 0xff00ff00],
    ['black', '#000000', 0xff000000],
  ])('%s', (_name, text, expected) => {
    expect(hexToColor(text)).toBe(expected);
  });

  it.each([[''], ['#FFF'], ['#12345'], ['#GGGGGG'], ['#12 456'], ['red']])(
    'raises for %j',
    (text) => {
      expect(() => hexToColor(text)).toThrow(RangeError);
    },
  );

  it.each([
    [0xffe91e63, '#e91e63'],
    [0xff000000, '#000000'],
    [0x80e91e63, '#e91e6380'],
  ])('argbToColorString(%s) is %s', (argb, expected) => {
    expect(argbToColorString(argb)).toBe(expected);
  });
});
