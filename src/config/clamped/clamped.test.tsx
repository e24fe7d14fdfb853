import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { textScaleProps } from '../textScale';
import Text from './Text';

it.each([
  [0.8, false],
  [1.0, true],
  [1.1, true],
  [1.5, true],
])('at device scale %f the text scales: %s, never above 1.2', (scale, scales) => {
  expect(textScaleProps(scale)).toEqual({ allowFontScaling: scales, maxFontSizeMultiplier: 1.2 });
});

it('the clamped Text passes the clamp and keeps the caller’s own props', async () => {
  const fontScale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(0.8);
  try {
    await render(<Text>Каталог</Text>);
    expect(screen.getByText('Каталог').props.allowFontScaling).toBe(false);
    await render(<Text maxFontSizeMultiplier={1}>Финансы</Text>);
    expect(screen.getByText('Финансы').props.maxFontSizeMultiplier).toBe(1);
  } finally {
    fontScale.mockRestore();
  }
});
