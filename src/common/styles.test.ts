/*
 * Checks helpers behind the screens' look and input: an edit filter for decimal text, size
 * scaling, text styles and colour conversion. Each is called directly and compared with literal
 * results. The scaling and style cases depend on module-wide state, the initialised screen and the
 * current locale, so they set it before reading.
 */
import { applic } from './application';
import { ColorStyle, toColor } from './color_style';
import { FontType, OvriTextStyle } from './ovri_text_style';
import { PrecisionLimitFormatter } from './precision_limit_formatter';
import { ScreenAdapter } from './ScreenAdapter';

describe('PrecisionLimitFormatter', () => {
  const two = new PrecisionLimitFormatter(2, '[0-9.]');
  const none = new PrecisionLimitFormatter(0, /[0-9.]/);

  it.each([
    [two, '1.2', '1.23', '1.23'],
    [two, '1.23', '1.234', '1.23'],
    [two, '1.2', '1.2.', '1.2'],
    [two, '', '.5', '.5'],
    [two, '0', '00', '0'],
    [two, '', '0', '0'],
    [two, '1', '10', '10'],
    [two, '12', '', ''],
    [two, '1', 'ab', '1'],
    [two, '1', '1a', '1'],
    [two, '1', '1e5', '1'],
    [two, '5', '5e1', '5'],
    [two, '', '-1', ''],
    [two, '', '+1', ''],
    [two, '', '0x1f', ''],
    [two, '1', '1 ', '1'],
    [two, '', '１２', ''],
    [two, '1', '1,5', '1.5'],
    [two, '1,5', '1,555', '1,5'],
    [two, '1.5', '1.5,', '1.5'],
    [none, '5', '5.', '5.'],
    [none, '5.', '5.1', '5.'],
  ])('%# turns %j into %j: %j', (formatter, oldValue, newValue, result) => {
    // A refused edit gives back the old text untouched: from '1,5', typing '1,555' returns '1,5'
    // with its comma, while an accepted '1,5' comes out as '1.5'.
    expect(formatter.formatEditUpdate(oldValue, newValue)).toBe(result);
  });
});

describe('ScreenAdapter', () => {
  it('scales to the screen on the 750 x 1334 grid, font sizes without the text scale', () => {
    ScreenAdapter.init({ width: 375, height: 667, fontScale: 2 });
    // Half the 750 grid gives a factor of 0.5, so 100 becomes 50. The font size is also divided by
    // fontScale: 40 x 0.5 / 2 = 10.
    expect(ScreenAdapter.width(100)).toBe(50);
    expect(ScreenAdapter.height(1334)).toBe(667);
    expect(ScreenAdapter.size(40)).toBe(10);
    expect(ScreenAdapter.getScreenWidth()).toBe(375);
    ScreenAdapter.init({ width: 750, height: 1334, fontScale: 1 });
    expect(ScreenAdapter.size(40)).toBe(40);
  });
});

describe('OvriTextStyle', () => {
  afterEach(() => {
    // The locale is shared, so without this reset 'zh' would leak into whatever runs next.
    applic.currentLocale = 'en';
  });

  it('uses the bundled faces, black unless a colour is given', () => {
    expect(OvriTextStyle.textStyle(14, FontType.regular)).toEqual({ color: 'rgba(0, 0, 0, 1)', fontSize: 14, fontFamily: 'Open_Sans' });
    expect(OvriTextStyle.textStyle(16, FontType.bold, ColorStyle.buyColor)).toEqual({ color: 'rgba(80, 207, 147, 1)', fontSize: 16, fontFamily: 'Open_Sans_Bold' });
  });

  it('sets bold Chinese in the platform font at weight 500, following the language at each call', () => {
    applic.currentLocale = 'zh';
    expect(OvriTextStyle.textStyle(12, FontType.bold)).toEqual({ color: 'rgba(0, 0, 0, 1)', fontSize: 12, fontWeight: '500', fontStyle: 'normal' });
    expect(OvriTextStyle.textStyle(12, FontType.regular).fontFamily).toBe('Open_Sans');
  });
});

describe('toColor', () => {
  it('turns ARGB into rgba text', () => {
    expect(toColor(ColorStyle.sellColor)).toBe('rgba(245, 116, 112, 1)');
    // Alpha is the top byte scaled to 0..1 with three decimals: 0x80 is 128, and 128 / 255 gives
    // 0.502.
    expect(toColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(toColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});
