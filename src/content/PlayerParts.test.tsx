import Slider from '@react-native-community/slider';
import { render } from '@testing-library/react-native';

import { PositionSlider } from './PlayerParts';

describe('the position slider', () => {
  it.each<[string, number, number, { max: number; value: number; disabled: boolean }]>([
    ['before the length is known', 0, 0, { max: 1, value: 0, disabled: true }],
    ['with the length of a poll before any', 4000, 1, { max: 1, value: 0, disabled: true }],
    ['while playing', 4000, 40000, { max: 40000, value: 4000, disabled: false }],
    ['past the end', 45000, 40000, { max: 40000, value: 40000, disabled: false }],
  ])('%s has a range of its own', (_case, positionMs, durationMs, shown) => {
    const view = render(
      <PositionSlider positionMs={positionMs} durationMs={durationMs} onSeek={jest.fn()} />,
    );
    const slider = view.UNSAFE_getByType(Slider).props as {
      minimumValue: number;
      maximumValue: number;
      value: number;
      disabled?: boolean;
    };
    expect(slider.minimumValue).toBeLessThan(slider.maximumValue);
    expect({ max: slider.maximumValue, value: slider.value, disabled: slider.disabled ?? false }).toEqual(
      shown,
    );
  });
});
