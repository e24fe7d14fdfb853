// The gender drop-down of the profile: "Мужской" or "Женский", written straight to the store.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { colors } from '../../../widgets/colors';
import { SelectField } from '../../../widgets/SelectField';
import { font } from '../../../widgets/typography';
import { SingingCharacter } from '../ProfileEnums';

/**
 * The Record type is keyed by the enum, so a member added to SingingCharacter does not compile
 * until it has a label here. The closed field, the option texts and their aria-labels all read
 * this one table.
 */
export const GENDER_LABELS: Record<SingingCharacter, string> = {
  [SingingCharacter.male]: 'Мужской',
  [SingingCharacter.female]: 'Женский',
};

const HINT = 'Пол';
/**
 * Joins the field to its list: the same id goes out as the field's listId and the menu's nativeID,
 * so both must change together.
 */
const LIST_ID = 'gender-list';

/**
 * Only the open state lives here. The choice itself is read from the store on each drawing, so the
 * observer wrapper is what brings a changed gen to the field and the highlighted option.
 */
export const GenderSelectionWidget = observer(function GenderSelectionWidget() {
  const store = Constants.profileStore;
  const [open, setOpen] = useState(false);
  // Compared with undefined rather than tested for truth, so an enum member with a falsy value
  // would still show its label.
  const shown = store.gen === undefined ? '' : GENDER_LABELS[store.gen];

  // Closes the list and hands the choice to the store. Nothing local is set for the label: it
  // changes because store.gen does.
  const choose = (gen: SingingCharacter) => {
    setOpen(false);
    store.setGen(gen);
  };

  return (
    <View>
      <SelectField
        hint={HINT}
        value={shown}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        role="combobox"
        expanded={open}
        listId={LIST_ID}
        prefixIcon="user-01"
        suffixIcon="chevron-down"
        testID="gender-field"
      />
      {open ? (
        <View
          style={styles.menu}
          nativeID={LIST_ID}
          // Not in the phone types ("menu" there); the browser reads it.
          {...({ role: 'listbox' } as object)}
          aria-label={HINT}
        >
          {[SingingCharacter.male, SingingCharacter.female].map((gen) => (
            <Pressable
              key={gen}
              onPress={() => choose(gen)}
              role="option"
              aria-label={GENDER_LABELS[gen]}
              aria-selected={store.gen === gen}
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

/**
 * The order in the style arrays matters: selected follows itemText and so overrides its weight and
 * colour. The menu's hidden overflow clips a pressed item's background to the rounded corners.
 */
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
