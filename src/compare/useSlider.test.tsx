/*
 * Drives the slider hook through a bare view, firing the key, accessibility, layout and touch
 * events a device would send and reading the fractions passed to `onChange`. The owner's value
 * stays fixed after a change, so each case starts from the fraction it was rendered with. Key
 * moves arrive a frame later and need the fake clock moved on, while touches and accessibility
 * actions report at once. Touches also need a layout event first, because positions are divided by
 * the width it brings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { useSlider } from '@/compare/useSlider';

function Slider({ fraction, onChange }: { fraction: number; onChange: (to: number) => void }) {
  const slider = useSlider({ fraction, onChange, step: 0.25, label: 'Frame', valueText: '' });
  return <View testID="slider" {...slider} />;
}

function renderSlider(fraction: number) {
  const onChange = jest.fn<void, [number]>();
  render(<Slider fraction={fraction} onChange={onChange} />);
  return onChange;
}

// Animation frames must run on the fake clock, so that a test decides when a queued key move is
// delivered.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the slider moves by keys and by screen-reader actions, each way, never past its ends', () => {
  test.each([
    [0.5, 'ArrowRight', 0.75],
    [0.5, 'ArrowUp', 0.75],
    [0.5, 'ArrowLeft', 0.25],
    [0.5, 'ArrowDown', 0.25],
    [0.5, 'Home', 0],
    [0.5, 'End', 1],
    [0.9, 'ArrowRight', 1],
    [1, 'ArrowUp', 1],
    [0.1, 'ArrowLeft', 0],
    [0, 'ArrowDown', 0],
  ])('from %d, %s moves to %d', (from, key, to) => {
    const onChange = renderSlider(from);
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('slider'), 'keyDown', { nativeEvent: { key }, preventDefault });
    // A key press queues its move for the next animation frame; until 16 ms have passed,
    // `onChange` has not been called.
    act(() => jest.advanceTimersByTime(16));
    expect(onChange.mock.calls).toEqual([[to]]);
    expect(preventDefault).toHaveBeenCalled();
  });

  test.each([
    [0.5, 'increment', 0.75],
    [0.5, 'decrement', 0.25],
    [0.9, 'increment', 1],
    [0.1, 'decrement', 0],
  ])('from %d, %s moves to %d', (from, actionName, to) => {
    const onChange = renderSlider(from);
    fireEvent(screen.getByTestId('slider'), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onChange.mock.calls).toEqual([[to]]);
  });

  test('leaves other keys to the page', () => {
    const onChange = renderSlider(0.5);
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('slider'), 'keyDown', {
      nativeEvent: { key: 'Tab' },
      preventDefault,
    });
    // Lets a frame pass, so a move queued by mistake would show up in the check below.
    act(() => jest.advanceTimersByTime(16));
    expect(onChange).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});

describe('the slider follows a press and a drag, and keeps what it has', () => {
  const touch = (locationX: number, pageX: number) => ({ nativeEvent: { locationX, pageX } });

  // Renders the slider and gives it a width, without which the touch handlers return early.
  function laidOut(from: number, width: number) {
    const onChange = renderSlider(from);
    const slider = screen.getByTestId('slider');
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
    return { onChange, slider };
  }

  it('takes the touch and does not let a scroll view take it over', () => {
    const { slider } = laidOut(0.5, 200);
    expect(slider.props.onStartShouldSetResponder()).toBe(true);
    expect(slider.props.onMoveShouldSetResponder()).toBe(true);
    expect(slider.props.onResponderTerminationRequest()).toBe(false);
  });

  // Touches are [locationX, pageX] on a slider 200 wide. A press at 50 gives 50 / 200 = 0.25;
  // moving from page position 150 to 200 adds 50 / 200, giving 0.5. A move from 150 to 20 would
  // give −0.4 and is held at 0.
  test.each([
    ['a press a quarter along', [[50, 150]], [0.25]],
    [
      'a drag right from there',
      [
        [50, 150],
        [0, 200],
      ],
      [0.25, 0.5],
    ],
    [
      'a drag left from there',
      [
        [50, 150],
        [0, 120],
      ],
      [0.25, 0.1],
    ],
    [
      'a drag past the right end',
      [
        [150, 250],
        [0, 400],
      ],
      [0.75, 1],
    ],
    [
      'a drag past the left end',
      [
        [50, 150],
        [0, 20],
      ],
      [0.25, 0],
    ],
  ])('%s', (_label, touches, fractions) => {
    const { onChange, slider } = laidOut(0.5, 200);
    const [[locationX, pageX], ...moves] = touches;
    fireEvent(slider, 'responderGrant', touch(locationX, pageX));
    // Moves report a `locationX` of 0 on purpose: the fraction has to come from how far `pageX`
    // has travelled since the press.
    for (const [, movePageX] of moves) fireEvent(slider, 'responderMove', touch(0, movePageX));
    expect(onChange.mock.calls.map(([fraction]) => fraction)).toEqual(fractions);
  });

  // A width of 0 would make the position a division by zero, so neither the press nor the move may
  // report anything.
  it('ignores touches before it has a width', () => {
    const { onChange, slider } = laidOut(0.5, 0);
    fireEvent(slider, 'responderGrant', touch(50, 150));
    fireEvent(slider, 'responderMove', touch(0, 200));
    expect(onChange).not.toHaveBeenCalled();
  });
});

// The value is a rounded percentage: 0.254 becomes 25.4 and reads 25, 0.256 becomes 25.6 and reads
// 26.
test.each([
  [0, 0],
  [0.254, 25],
  [0.256, 26],
  [1, 100],
])(
  'tells screen readers a slider at %d is at %d of 0 to 100, and takes keyboard focus',
  (fraction, now) => {
    renderSlider(fraction);
    const slider = screen.getByTestId('slider');
    expect(slider.props).toMatchObject({
      role: 'slider',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': now,
      focusable: true,
    });
  },
);
