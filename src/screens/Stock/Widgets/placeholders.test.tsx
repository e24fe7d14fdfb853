/*
 * Renders the loading box and the card frame and checks their flattened styles against the shared
 * colours. The loading box also gets a hand-made layout event, since its band depends on a
 * measured width, and runs on fake time because its animation never ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../widgets/colors';
import { CustomElevationCard } from './CustomElevationCard';
import { ShimmerPlaceholder } from './ShimmerPlaceholder';

describe('ShimmerPlaceholder', () => {
  it('is an 80-high box in the base colour with a highlight band once it knows its width', async () => {
    // Fake timers must be in place before the render, so that the sweep is scheduled on them.
    jest.useFakeTimers();
    try {
      const { unmount } = await render(<ShimmerPlaceholder />);
      const box = screen.getByRole('progressbar', { name: 'Загрузка' });
      expect(StyleSheet.flatten(box.props.style)).toMatchObject({
        height: 80,
        borderRadius: 16,
        borderColor: colors.cardBorder,
        backgroundColor: colors.shimmerBase,
      });
      await fireEvent(box, 'layout', { nativeEvent: { layout: { width: 300, height: 80, x: 0, y: 0 } } });
      // The highlight band appears once the width is known and starts left of the box.
      const band = StyleSheet.flatten(screen.getByTestId('shimmer-band').props.style);
      // 60 % of 300 is 180, and the sweep starts one band width to the left.
      expect(band).toMatchObject({ width: 180, transform: [{ translateX: -180 }] });
      await act(async () => {
        // Time enough for two sweeps of 1500 ms, so the loop also gets to repeat.
        jest.advanceTimersByTime(3000);
      });
      // Unmounting stops the loop while the fake timers are still in place.
      await unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CustomElevationCard', () => {
  it('frames its content in a white card with a light-grey border, radius 10', async () => {
    await render(
      <CustomElevationCard>
        <Text>Баланс</Text>
      </CustomElevationCard>,
    );
    // The text is the card's direct child, so its parent is the frame that carries the style.
    const frame = screen.getByText('Баланс').parent!;
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: colors.cardBorder,
      borderRadius: 10,
      backgroundColor: colors.white,
      overflow: 'hidden',
    });
  });
});
