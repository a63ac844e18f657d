/*
 * Renders the back button with its texts provided and checks the look, touch area and press
 * together; the size and touch area come from `RoundIconButton`, since `BackButton` sets neither.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocalizationProvider } from '@/localization/LocalizationProvider';
import { BackButton } from '@/ui/BackButton';

describe('BackButton', () => {
  test('is a round 44 button labelled Back that only calls onPress, with a wider touch area', () => {
    const onPress = jest.fn();
    render(
      <LocalizationProvider>
        <BackButton onPress={onPress} />
      </LocalizationProvider>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toHaveStyle({ width: 44, height: 44, borderRadius: 22 });
    // Eight points on each side let the 44-point circle react over 60 by 60.
    expect(button.props.hitSlop).toBe(8);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
