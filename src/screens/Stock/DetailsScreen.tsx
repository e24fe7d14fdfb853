// The details page of one promotion. It keeps no copy of the record: every drawing looks it up, and
// the presentation and test flows redraw it once the catalogue has been reloaded.
import { useNavigation } from '@react-navigation/native';
import { lazy, useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { goBack, pushPage } from '../../router/navigation';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { fontFamilyFor } from '../../widgets/typography';
import { shownText, textValue } from '../../utils/shownValues';
import { textOf, type Promotion } from './StockStore';
import { CardCashbackLevel } from './Widgets/CardCashbackLevel';
import {
  actionOf,
  endDateLabel,
  hasFixedCashback,
  hasRestriction,
  levelPlace,
  levelTapAction,
  type LevelPlace,
} from './Widgets/cashbackFigures';
import { CheckINN } from './Widgets/CheckINN';
import { ConditionsWidget } from './Widgets/ConditionsWidget';
import { CustomElevationCard } from './Widgets/CustomElevationCard';
import { DescriptionWithLinks } from './Widgets/DescriptionWithLinks';
import { conditionDescriptions, regionsText } from './Widgets/detailsText';
import { ImageDetailPage } from './Widgets/ImageDetailViewer';
import { ProductImage } from './Widgets/ProductImage';
import { PromotionalDateLabel } from './Widgets/PromotionalDateLabel';
import { RestrictionBanner } from './Widgets/RestrictionBanner';
import { stockColors } from './Widgets/stockColors';

/**
 * React's lazy needs a module with a default export, so the named export is wrapped as one. The
 * code of these two pages is fetched when one is first drawn, not along with the details page.
 */
const PresentationPreviewScreen = lazy(() =>
  import('./PresentationPreviewScreen').then((m) => ({ default: m.PresentationPreviewScreen })),
);
const TestScreen = lazy(() => import('../Test/TestScreen').then((m) => ({ default: m.TestScreen })));

function Section({ title, children }: { title?: string; children: React.ReactNode }) {
  return (
    <CustomElevationCard>
      <View style={styles.section}>
        {title ? <Text style={styles.heading}>{title}</Text> : null}
        {children}
      </View>
    </CustomElevationCard>
  );
}

/**
 * The top card: picture, name, warning, end date and, if the promotion has one, the cashback
 * ladder. Fields of the record are checked for their type before use, so an image_url of null
 * becomes an empty text and gives a picture that cannot be tapped. The level serves as the React
 * key, so the levels within one promotion must differ.
 */
function SummaryCard({ record, place, onLevelTap }: { record: Promotion; place: LevelPlace; onLevelTap: (i: number) => void }) {
  const imageUrl = typeof record.image_url === 'string' ? record.image_url : '';
  const warning = typeof record.comment_warn === 'string' ? record.comment_warn : null;
  const dateLabel = hasFixedCashback(record) ? endDateLabel(record) : undefined;
  const levels = place.levels;
  // A position, not a count: three levels give 2, and a promotion without a ladder gives -1.
  const lastIndex = levels ? levels.length - 1 : -1;
  // With a ladder the cards get the current index within levels, in the same terms as lastIndex.
  const u = levels ? place.currentIndex : place.u;
  return (
    <CustomElevationCard>
      <View style={styles.header}>
        {imageUrl !== '' ? (
          <Pressable
            onPress={() =>
              pushPage(() => <ImageDetailPage imageUrl={imageUrl} />, '/promotion/picture')
            }
            accessibilityRole="button"
            accessibilityLabel="Фото товара"
          >
            <ProductImage url={imageUrl} size={128} iconSize={40} />
          </Pressable>
        ) : (
          <ProductImage url={imageUrl} size={128} iconSize={40} />
        )}
        <View style={styles.headerTexts}>
          <Text numberOfLines={5} style={styles.name}>
            {shownText(record.name)}
          </Text>
          {warning ? (
            <Text numberOfLines={3} style={styles.warning}>
              {warning}
            </Text>
          ) : null}
          {dateLabel ? (
            <View style={styles.date}>
              <PromotionalDateLabel text={dateLabel} />
            </View>
          ) : null}
        </View>
      </View>
      {hasRestriction(record) ? (
        <RestrictionBanner record={record} style={levels === null ? styles.roundedBottom : undefined} />
      ) : null}
      {levels ? (
        <View style={styles.levels}>
          {levels.map((entry, i) => (
            <CardCashbackLevel
              key={textOf(entry.Level)}
              entry={entry}
              u={u}
              current={place.current}
              lastIndex={lastIndex}
              onTap={() => onLevelTap(i)}
            />
          ))}
        </View>
      ) : null}
    </CustomElevationCard>
  );
}

/**
 * Looks the record up by id on every drawing and derives everything shown from it. The component
 * does not observe the store, so a reloaded catalogue appears only after a redraw, which comes
 * from the focus event or from a finished presentation or test. All hooks stand above the early
 * return for a missing record, because React needs them in the same order on every drawing.
 */
export function DetailsScreen({ id }: { id: string }) {
  // The counter's value is never read; a new number simply makes React draw again. The function
  // keeps its identity, so a pushed page can hold on to it and still reach this one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const navigation = useNavigation();
  const record = Constants.stockStore.getStockById(id);
  // A reload can bring a new record object and so run the effect below again; the flag keeps the
  // log to one entry for each opening of the page.
  const logged = useRef(false);

  useEffect(() => {
    if (!logged.current && record) {
      logged.current = true;
      log('product ', record);
    }
  }, [record]);

  // Coming back from a presentation (or any page above) shows the level of the reloaded catalogue.
  useEffect(() => navigation.addListener('focus', redraw), [navigation]);

  // A promotion that is gone after a reload has nothing to show: the page closes itself.
  const gone = record === undefined;
  // Depends on the boolean and not on the record, so further redraws of a missing promotion do not
  // go back again. It is an effect because navigating while drawing would be a side effect of
  // rendering.
  useEffect(() => {
    if (gone) goBack();
  }, [gone]);
  // Fills the moment until the effect above has closed the page, and lets the code below rely on a
  // record.
  if (!record) return <View style={styles.page} />;

  const place = levelPlace(record);
  const levels = place.levels;
  const actionId = textOf(actionOf(record).id);

  // Opens the page that raises the user's level, or none. With steps 0, 1 and 2 and the user at 0,
  // a tap on card 1 opens a page and a tap on card 2 does not. The place used is the one from the
  // latest drawing, so a redraw after a reload also changes what a tap does.
  const onLevelTap = (i: number) => {
    const action = levels ? levelTapAction(place, i) : 'none';
    if (levels && action === 'presentation') {
      // Read before the page is pushed, so the presentation keeps the address of the tapped card
      // even if the catalogue is reloaded meanwhile.
      const url = textOf(levels[i].URL);
      pushPage(() => (
        <PresentationPreviewScreen
          actionId={actionId}
          url={url}
          onComplete={() => {
            // Asks for the new level first and then closes the presentation, so the details page
            // is already due for a redraw when it comes back into view.
            redraw();
            goBack();
          }}
        />
      ), '/promotion/presentation');
    } else if (action === 'test') {
      // Unlike the presentation, the test page is given the bare redraw: finishing a test updates
      // this page but closes nothing from here.
      pushPage(
        () => <TestScreen actionId={actionId} productId={textOf(record.id)} onComplete={redraw} />,
        '/promotion/test',
      );
    } else {
      log('level tap without an action: level', place.u, 'card', i);
    }
  };

  // From here on, raw fields are turned into what the sections need. Conditions, products and
  // descriptions that are absent or of the wrong type leave their section out, whereas the regions
  // section stays and names the whole country when its text is empty.
  const conditions = conditionDescriptions(record.conditions);
  const regions = regionsText(record.regions);
  // Anything but an array counts as no products. Entries without a usable text are dropped before
  // joining, so they leave no stray commas.
  const products = Array.isArray(record.action_products)
    ? record.action_products.map(textValue).filter((p) => p !== undefined)
    : [];
  // Null means there is no section; an empty string is still a description and keeps its heading.
  const description = typeof record.description === 'string' ? record.description : null;
  const descriptionTov = typeof record.description_tov === 'string' ? record.description_tov : null;

  // The "handled" setting lets a button inside the scroller take a tap while the keyboard is open,
  // instead of the first tap only closing the keyboard.
  return (
    <View style={styles.page}>
      <CustomAppBar title={shownText(record.tn)} backgroundColor={stockColors.lightGrey} showBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SummaryCard record={record} place={place} onLevelTap={onLevelTap} />
        {conditions.length > 0 ? (
          <Section title="Ограничения акции:">
            <ConditionsWidget descriptions={conditions} />
          </Section>
        ) : null}
        <CheckINN id={textOf(record.id)} />
        <Section title="Где действует акция:">
          <Text style={styles.body}>{regions === '' ? 'Вся территория РФ' : regions}</Text>
        </Section>
        {products.length > 0 ? (
          <Section title="Список акционных товаров:">
            <Text style={styles.body}>{products.join(', ')}</Text>
          </Section>
        ) : null}
        {description !== null ? (
          <Section title="Как получить кэшбэк:">
            <Text style={styles.body}>{description}</Text>
          </Section>
        ) : null}
        {descriptionTov !== null ? (
          <Section title="Описание препарата">
            <DescriptionWithLinks text={descriptionTov} />
          </Section>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The flexible headerTexts takes the width left beside the 128-wide picture, which makes long
 * names wrap. The roundedBottom style is for a restriction banner with no ladder under it, where
 * the banner forms the card's lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: stockColors.lightGrey },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  section: { padding: 16, gap: 10 },
  heading: { fontSize: 18, color: colors.darkText, fontFamily: fontFamilyFor(600) },
  body: { fontSize: 14, lineHeight: 19, color: colors.darkText, fontFamily: fontFamilyFor(400) },
  header: { flexDirection: 'row', padding: 12, gap: 12 },
  headerTexts: { flex: 1, gap: 4 },
  name: { fontSize: 18, color: colors.darkText, fontFamily: fontFamilyFor(600) },
  warning: { fontSize: 8, color: stockColors.grey, fontFamily: fontFamilyFor(400) },
  date: { marginTop: 20, alignItems: 'flex-end' },
  roundedBottom: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  levels: { paddingVertical: 4 },
});
