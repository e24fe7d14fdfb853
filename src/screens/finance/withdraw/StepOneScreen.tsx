// Step 1 of the withdrawal: where the money goes.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { pushPage } from '../../../router/navigation';
import { colors } from '../../../widgets/colors';
import { CustomMultilineAppBar } from '../../../widgets/CustomAppBar';
import { GridViewBuilder } from '../../../widgets/GridViewBuilder';
import { SectionTitleWidget } from '../../../widgets/SectionTitleWidget';
import { font } from '../../../widgets/typography';
import { CustomElevationCard } from '../../Stock/Widgets/CustomElevationCard';
import { FailureNote } from '../../Stock/Widgets/FailureNote';
import type { WithdrawalType } from '../FinanceStore';
import { useReloadWhenShown } from '../useReloadWhenShown';
import { BalanceInfoCard } from '../Widgets/BalanceInfoCard';
import { WithdrawalDoubtNote } from '../Widgets/WithdrawalDoubtNote';
import { StepTwoScreen } from './StepTwoScreen';
import { useSettledWithdrawal } from './withdrawalOutcome';
import { withdrawalTypeCaptions, withdrawalTypeImages } from './withdrawalTypeImages.generated';

/**
 * An own-key check keeps an id such as "constructor" from matching what every object inherits,
 * which would then be drawn as a picture or caption.
 */
const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * Draws one payout method as a button that opens step 2. The whole type object travels in the
 * closure, because step 2 builds its form from it. The caption is worked out even when a picture
 * is drawn, since it is also the label a screen reader says; the picture itself is hidden from it.
 */
function WithdrawalTypeTile({ type }: { type: WithdrawalType }) {
  // The maps are keyed by text, so a numeric id of 5 is looked up as "5".
  const id = String(type.id);
  const picture = has(withdrawalTypeImages, id) ? withdrawalTypeImages[id] : undefined;
  // A method the app has no picture for still shows what it is.
  const caption = has(withdrawalTypeCaptions, id)
    ? withdrawalTypeCaptions[id]
    : typeof type.name === 'string'
      ? type.name
      : id;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={() => pushPage(() => <StepTwoScreen type={type} />, '/withdrawal/step-2')}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {picture !== undefined ? (
        <Image source={picture} resizeMode="contain" style={styles.picture} accessible={false} />
      ) : (
        <Text style={styles.caption} numberOfLines={3}>
          {caption}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Waits for the payout methods and the banks behind one spinner, while the balance loads on its
 * own and does not hold the page back. As an observer it redraws when the store values it reads
 * change.
 */
export const StepOneScreen = observer(function StepOneScreen() {
  const store = Constants.financeStore;
  // Goes back to false at the start of each load, so a retry replaces the whole body, failure note
  // included, with the spinner.
  const [loaded, setLoaded] = useState(false);

  // The balance shown is today's: loaded when the wizard opens and again on each return to it.
  useReloadWhenShown(() => void store.getFinance());
  // A withdrawal still in doubt is settled before another one can go.
  useSettledWithdrawal();

  // The requests can outlive the screen, so their continuation needs to know whether it is still
  // there.
  const mounted = useRef(true);
  // The two lists are fetched one after the other and the page appears after both. The banks are
  // not used here: step 2 reads them from the store for its bank field.
  const load = useCallback(async () => {
    setLoaded(false);
    await store.getWithdrawalTypes();
    await store.getBanksList();
    if (!mounted.current) return;
    setLoaded(true);
  }, [store]);

  // The flag is set again on each run, because the cleanup of an earlier run leaves it false; load
  // would then stop at its check and the spinner would stay.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // The reason is shown only when there is nothing to choose from. With four methods kept from an
  // earlier load and a failed reload, this is undefined and the grid stays as it was.
  const failure = store.arrWithdrawalTypes.length === 0 ? store.typesFailure : undefined;

  // The tiles stay pressable under a doubt note; step 2 withholds its own submit button for the
  // same doubt.
  return (
    <View style={styles.page}>
      <CustomMultilineAppBar title="Вывод средств" subtitle="шаг 1 из 3" showBack />
      {!loaded ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.brandDarkBlue} accessibilityLabel="Загрузка" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <BalanceInfoCard />
          <WithdrawalDoubtNote />
          <CustomElevationCard>
            <View style={styles.card}>
              <SectionTitleWidget title="Куда выводить:" color={colors.brandDarkBlue} fontSize={18} spaceBelow={16} />
              {/* The payout methods did not come: why, and "Повторить" (the old ones stay when there are). */}
              {failure !== undefined ? (
                <View style={styles.failed}>
                  <FailureNote title="Не удалось загрузить способы вывода" reason={failure} onRetry={() => void load()} />
                </View>
              ) : null}
              <GridViewBuilder
                items={store.arrWithdrawalTypes}
                columns={2}
                spacing={15}
                cellHeight={100}
                itemBuilder={(_index, type) => <WithdrawalTypeTile type={type} />}
              />
            </View>
          </CustomElevationCard>
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The picture fills the tile, so overflow is hidden to clip it to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 24 },
  card: { padding: 16 },
  tile: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  picture: { width: '100%', height: '100%' },
  failed: { gap: 12, marginBottom: 8 },
  caption: { ...font(16, 600), color: colors.darkText, textAlign: 'center', paddingHorizontal: 8 },
});
