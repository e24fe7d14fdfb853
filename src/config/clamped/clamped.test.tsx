/*
 * Checks the text-scale clamp at two levels: first the function that merges the device scale with
 * a caller's props, then whole widgets rendered at three system font scales. Both platform modules
 * are replaced by the preset's mocks inside the app's own wrapper, so the props found on the
 * rendered host nodes are the ones the clamp produced. A small model of the platform turns those
 * props back into a drawn scale, which is compared with the clamp.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio, Text } from 'react-native';
import { Button, HelperText, PaperProvider } from 'react-native-paper';

import { CustomButton } from '../../widgets/CustomButton';
import { OutlinedTextField } from '../../widgets/OutlinedTextField';
import { clampedTextProps, clampTextScale } from '../textScale';

// As on phones, where Metro hands the clamped modules to every importer of these two files: the
// app's widgets, Paper and react-native's own Animated.Text all get them.
jest.mock('react-native/Libraries/Text/Text', () => {
  // Modules are loaded inside the factory because jest.mock is hoisted above the imports, where
  // imported names are not yet usable.
  const platform = jest.requireActual('@react-native/jest-preset/jest/mocks/Text');
  const { withTextScaleClamp } = jest.requireActual('./withTextScaleClamp');
  return { __esModule: true, default: withTextScaleClamp(platform.default) };
});
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () => {
  const platform = jest.requireActual('@react-native/jest-preset/jest/mocks/TextInput');
  const { withTextScaleClamp } = jest.requireActual('./withTextScaleClamp');
  return { __esModule: true, default: withTextScaleClamp(platform.default) };
});

describe('the clamp against what a caller passes', () => {
  it.each([
    // device scale, caller's props, allowFontScaling, maxFontSizeMultiplier
    [1.5, {}, true, 1.2],
    [1.5, { maxFontSizeMultiplier: undefined, allowFontScaling: undefined }, true, 1.2],
    [1.5, { maxFontSizeMultiplier: null }, true, 1.2],
    [1.5, { maxFontSizeMultiplier: 1.5 }, true, 1.2], // Paper's text fields and helper texts
    [1.5, { maxFontSizeMultiplier: 0 }, true, 1.2], // 0 means "no cap" to the platform
    [1.5, { maxFontSizeMultiplier: 1.1 }, true, 1.1], // the caller's smaller cap wins
    [1.5, { maxFontSizeMultiplier: 0.5 }, true, 1],
    [1.5, { allowFontScaling: false }, false, 1.2],
    [0.8, { allowFontScaling: true }, false, 1.2], // below 1.0 the text stays at 1.0
  ])('at %f with %j: scaling %s, cap %f', (scale, caller, allow, cap) => {
    // A cap of 0.5 is first raised to 1 and then min(1.2, 1) gives 1, while 1.5 passes the first
    // step and is cut to 1.2.
    expect(clampedTextProps(scale, caller)).toEqual({
      allowFontScaling: allow,
      maxFontSizeMultiplier: cap,
    });
  });
});

/** The scale a platform text is drawn at, from the props the native view receives. */
function drawnScale(
  props: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number },
  device: number,
) {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  // A missing cap, or one below 1, lets the device scale through whole: at 2 a cap of 1.2 gives
  // 1.2, but no cap gives 2 and fails the expectation.
  return cap && cap >= 1 ? Math.min(device, cap) : device;
}

describe.each([1, 1.5, 2])('at a system font scale of %f', (device) => {
  let fontScale: jest.SpyInstance;
  beforeEach(() => {
    // The wrapper reads the font scale while rendering, so the spy has to be in place before the
    // render.
    fontScale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(device);
  });
  afterEach(() => fontScale.mockRestore());

  it('the app’s field, helper texts and buttons and Paper’s own draw at no more than 1.2', async () => {
    await render(
      <PaperProvider>
        <OutlinedTextField
          value="Иван"
          onChangeText={() => {}}
          placeholder="Имя"
          error="Поле должено быть заполено"
          counterText="4/30"
        />
        <HelperText type="info">Подсказка</HelperText>
        <CustomButton label="Войти" onTap={() => {}} />
        <Button onPress={() => {}}>Оценить</Button>
        <Text maxFontSizeMultiplier={1.1}>Своя граница</Text>
      </PaperProvider>,
    );
    const hosts = screen.container.queryAll(
      (node) => node.type === 'Text' || node.type === 'TextInput',
    );
    const inputs = hosts.filter((node) => node.type === 'TextInput');
    expect(inputs.length).toBeGreaterThan(0);
    // Without these counts a query that matched nothing would leave the loop below empty and the
    // test green.
    expect(hosts.length).toBeGreaterThan(5);
    for (const node of hosts) {
      // The text with its own cap of 1.1 is expected at 1, 1.1 and 1.1 for the three device
      // scales; the rest at 1, 1.2 and 1.2.
      const own = node.props.children === 'Своя граница';
      expect(drawnScale(node.props, device)).toBeCloseTo(
        own ? Math.min(device, 1.1) : clampTextScale(device),
      );
    }
  });
});
