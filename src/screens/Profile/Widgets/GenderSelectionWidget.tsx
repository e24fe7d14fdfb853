// The gender drop-down of the profile: "Мужской" or "Женский", written straight to the store.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { Constants } from '../../../config/Constants';
import { colors } from '../../../widgets/colors';
import { OutlinedTextField } from '../../../widgets/OutlinedTextField';
import { font } from '../../../widgets/typography';
import { SingingCharacter } from '../ProfileEnums';

export const GENDER_LABELS: Record<SingingCharacter, string> = {
  [SingingCharacter.male]: 'Мужской',
  [SingingCharacter.female]: 'Женский',
};

const HINT = 'Пол';

export const GenderSelectionWidget = observer(function GenderSelectionWidget() {
  const store = Constants.profileStore;
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const shown = store.gen === undefined ? '' : GENDER_LABELS[store.gen];

  const choose = (gen: SingingCharacter) => {
    setOpen(false);
    store.setGen(gen);
  };

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="combobox"
            accessibilityLabel={HINT}
            accessibilityValue={{ text: shown }}
            accessibilityState={{ expanded: open }}
          >
            <View pointerEvents="none">
              <OutlinedTextField
                value={shown}
                onChangeText={() => {}}
                placeholder={HINT}
                accessibilityLabel={`${HINT}: ${shown || 'не выбран'}`}
                prefixIcon="user-01"
                suffixIcon="chevron-down"
                suffixIconSize={20}
                testID="gender-field"
              />
            </View>
          </Pressable>
        }
      >
        {[SingingCharacter.male, SingingCharacter.female].map((gen) => (
          <Menu.Item
            key={gen}
            title={GENDER_LABELS[gen]}
            onPress={() => choose(gen)}
            titleStyle={[styles.item, store.gen === gen && styles.selected]}
            style={width ? { maxWidth: width, width } : undefined}
            accessibilityLabel={GENDER_LABELS[gen]}
          />
        ))}
      </Menu>
    </View>
  );
});

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.white },
  item: { ...font(16), color: colors.darkText },
  selected: { color: colors.brandDarkBlue, ...font(16, 600) },
});
