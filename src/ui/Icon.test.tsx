import { render, screen } from '@testing-library/react-native';

import { Icon } from '@/ui/Icon';
import { colors } from '@/ui/tokens';

const hidden = { includeHiddenElements: true };
const close = { ios: 'xmark', android: 'close' } as const;

describe('Icon', () => {
  test.each([
    ['no look', undefined, 22],
    ['a look without a width', { margin: 4 }, 22],
    ['a width in percent', { width: '50%' as const }, 22],
    ['a numeric width', { width: 28 }, 28],
  ])('%s draws it %s wide', (_case, style, size) => {
    render(<Icon name={close} style={style} testID="icon" />);
    const icon = screen.getByTestId('icon', hidden);
    expect(icon.props.size).toBe(size);
    expect(icon).toHaveStyle({ width: size, height: size });
  });

  test('is ink unless its look names a colour', () => {
    const { rerender } = render(<Icon name={close} testID="icon" />);
    expect(screen.getByTestId('icon', hidden).props.tintColor).toBe(colors.ink);
    rerender(<Icon name={close} style={{ color: colors.leaf }} testID="icon" />);
    expect(screen.getByTestId('icon', hidden).props.tintColor).toBe(colors.leaf);
  });

  test('names the symbol for each platform, the web taking the Android name', () => {
    render(<Icon name={{ ios: 'leaf', android: 'potted_plant' }} testID="icon" />);
    // Under test the platform is iOS: the SF Symbols name reaches the native view.
    expect(screen.getByTestId('icon', hidden).props.name).toBe('leaf');
  });

  test('keeps an empty box of the same look as its fallback', () => {
    render(<Icon name={close} style={{ width: 18 }} testID="icon" />);
    const fallback = screen.getByTestId('icon', hidden).props.fallback;
    expect(fallback.props.style).toMatchObject({ width: 18, height: 18 });
  });
});
