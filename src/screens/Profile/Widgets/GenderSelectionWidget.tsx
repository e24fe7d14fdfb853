// The gender drop-down of the profile: "Мужской" or "Женский", written straight to the store.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  const shown = store.gen === undefined ? '' : GENDER_LABELS[store.gen];

  const choose = (gen: SingingCharacter) => {
    setOpen(false);
    store.setGen(gen);
  };

  return (
    <View>
      <Pressable
        onPress={() => setOpen((wasOpen) => !wasOpen)}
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
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {[SingingCharacter.male, SingingCharacter.female].map((gen) => (
            <Pressable
              key={gen}
              onPress={() => choose(gen)}
              accessibilityRole="menuitem"
              accessibilityLabel={GENDER_LABELS[gen]}
              accessibilityState={{ selected: store.gen === gen }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Text style={[styles.itemText, store.gen === gen && styles.selected]}>{GENDER_LABELS[gen]}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  menu: {
    marginTop: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.white,
    boxShadow: '0px 4px 8px rgba(119, 126, 144, 0.25)',
    overflow: 'hidden',
  },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: colors.shimmerBase },
  itemText: { ...font(16), color: colors.darkText },
  selected: { ...font(16, 600), color: colors.brandDarkBlue },
});
