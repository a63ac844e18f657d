/*
 * Checks how `Icon` turns a style and a set of platform names into the props of the symbol view.
 * Some tests read the drawn element by its test id, and others read what was handed to
 * `SymbolView`, before a platform's name is picked.
 */
import { render, screen } from '@testing-library/react-native';

import { SymbolView } from 'expo-symbols';

import { Icon } from '@/ui/Icon';
import { colors } from '@/ui/tokens';

/**
 * The icon is hidden from screen readers, so a default query would not find it.
 */
const hidden = { includeHiddenElements: true };
const close = { ios: 'xmark', android: 'close' } as const;

describe('Icon', () => {
  // The symbol needs its size as a number, so a width that is missing or a percentage falls back
  // to 22.
  test.each([
    { look: 'no look', style: undefined, size: 22 },
    { look: 'a look without a width', style: { margin: 4 }, size: 22 },
    { look: 'a width in percent', style: { width: '50%' as const }, size: 22 },
    { look: 'a numeric width', style: { width: 28 }, size: 28 },
  ])('$look draws it $size wide', ({ style, size }) => {
    render(<Icon name={close} style={style} testID="icon" />);
    const icon = screen.getByTestId('icon', hidden);
    expect(icon.props.size).toBe(size);
    // The height follows the width, which keeps the box square.
    expect(icon).toHaveStyle({ width: size, height: size });
  });

  test('is ink unless its look names a colour', () => {
    const { rerender } = render(<Icon name={close} testID="icon" />);
    expect(screen.getByTestId('icon', hidden).props.tintColor).toBe(colors.ink);
    rerender(<Icon name={close} style={{ color: colors.leaf }} testID="icon" />);
    expect(screen.getByTestId('icon', hidden).props.tintColor).toBe(colors.leaf);
  });

  test.each([
    ['without a web name draws the Android one there', undefined, 'potted_plant'],
    ['with a web name draws that one there', 'eco' as const, 'eco'],
  ])('an icon %s', (_case, web, drawnOnWeb) => {
    render(<Icon name={{ ios: 'leaf', android: 'potted_plant', web }} testID="icon" />);
    // Looks at the component's own props because they still hold all three names; the drawn
    // element has just the one for the current platform.
    expect(screen.UNSAFE_getByType(SymbolView).props.name).toEqual({
      ios: 'leaf',
      android: 'potted_plant',
      web: drawnOnWeb,
    });
  });

  test('draws the SF Symbols name on iOS, the platform under test', () => {
    render(<Icon name={{ ios: 'leaf', android: 'potted_plant' }} testID="icon" />);
    expect(screen.getByTestId('icon', hidden).props.name).toBe('leaf');
  });

  test('keeps an empty box of the same look as its fallback', () => {
    render(<Icon name={close} style={{ width: 18 }} testID="icon" />);
    // The fallback is an element passed as a prop and is not drawn here, so its style is read from
    // that element directly.
    const fallback = screen.getByTestId('icon', hidden).props.fallback;
    expect(fallback.props.style).toMatchObject({ width: 18, height: 18 });
  });
});
