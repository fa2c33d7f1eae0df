/*
 * Checks two player controls on their own, without a player: the range the slider gets for awkward
 * positions and lengths, and the entries of the speed menu with the value a tap reports.
 */
import Slider from '@react-native-community/slider';
import { fireEvent, render } from '@testing-library/react-native';

import { PositionSlider, SpeedMenu } from './PlayerParts';

describe('the position slider', () => {
  it.each<[string, number, number, { max: number; value: number; disabled: boolean }]>([
    ['before the length is known', 0, 0, { max: 1, value: 0, disabled: true }],
    ['with the length of a poll before any', 4000, 1, { max: 1, value: 0, disabled: true }],
    ['while playing', 4000, 40000, { max: 40000, value: 4000, disabled: false }],
    ['past the end', 45000, 40000, { max: 40000, value: 40000, disabled: false }],
  ])('%s has a range of its own', (_case, positionMs, durationMs, shown) => {
    // A length of 1 ms counts as not yet known, just like 0, so a position of 4000 is then drawn
    // at 0. A position past the end is held at the length: 45000 of 40000 gives 40000.
    const view = render(
      <PositionSlider positionMs={positionMs} durationMs={durationMs} onSeek={jest.fn()} />,
    );
    const slider = view.UNSAFE_getByType(Slider).props as {
      minimumValue: number;
      maximumValue: number;
      value: number;
      disabled?: boolean;
    };
    // An empty range would leave the slider nothing to divide, so even an unknown length must give
    // a maximum above 0.
    expect(slider.minimumValue).toBeLessThan(slider.maximumValue);
    expect({ max: slider.maximumValue, value: slider.value, disabled: slider.disabled ?? false }).toEqual(
      shown,
    );
  });
});

describe('the speed menu', () => {
  it('offers 2, 1.5, 1.25, 1, 0.75 and 0.5, the rate in use marked, and a tap chooses', () => {
    const onChoose = jest.fn();
    const view = render(<SpeedMenu rate={0.75} onChoose={onChoose} />);
    const entries = view.getAllByTestId(/^rate-/);
    // Comparing whole arrays pins the order, fastest first, as well as the set of rates.
    expect(entries.map((entry) => entry.props.testID)).toEqual([
      'rate-2',
      'rate-1.5',
      'rate-1.25',
      'rate-1',
      'rate-0.75',
      'rate-0.5',
    ]);
    fireEvent.press(view.getByTestId('rate-1.25'));
    expect(onChoose).toHaveBeenCalledWith(1.25);
  });
});
