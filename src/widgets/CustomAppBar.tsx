// The two top bars: a centred title with an optional back button and action, and the two-line form
// with a subtitle. Both leave room for the status bar.
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { goBack } from '../router/navigation';
import { AppIcon, type IconName } from './AppIcon';
import { colors } from './colors';
import { CustomText } from './CustomText';
import { faintShadow } from './shadows';
import { fontFamilyFor } from './typography';

/**
 * Both side columns share this width whether they hold a button or stay empty, so the title
 * between them is centred on the bar and not on the space left over. A 40-wide round button plus
 * the action side's 8 of right padding makes 48, which still fits in 50.
 */
const SIDE_WIDTH = 50;

/**
 * Reads the context directly because the library's own `useSafeAreaInsets` throws when there is no
 * provider; here a missing provider counts as an inset of 0, so a bar can be drawn on its own.
 */
function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/**
 * The circle is 40 across and `hitSlop` adds 4 on each side, for a touch target of up to 48. The
 * children are a bare picture, so `label` is required: it is the one name a screen reader gets.
 */
function RoundButton({
  onPress,
  label,
  shadowOffset,
  children,
}: {
  onPress?: () => void;
  label: string;
  shadowOffset: number;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.round, faintShadow(shadowOffset), pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Goes straight to the router's `goBack`, so a page decides only whether the button shows, not
 * what it does.
 */
function BackButton() {
  return (
    <View style={styles.side}>
      <RoundButton onPress={goBack} label="Назад" shadowOffset={3}>
        <AppIcon name="arrow-left" size={24} />
      </RoundButton>
    </View>
  );
}

/**
 * Stands in for an absent button; leaving it out would let the middle grow to that side and push
 * the title off centre.
 */
const Spacer = () => <View style={styles.side} />;

export interface CustomAppBarProps {
  title: string;
  backgroundColor?: string;
  /** A back button that closes the current page. */
  showBack?: boolean;
  /** An icon name or any picture for the action button on the right. */
  actionIcon?: IconName | ReactNode;
  /**
   * Has no say in whether the button appears: `actionIcon` alone decides that.
   */
  onAction?: () => void;
  /** Screen-reader label of the action button (e.g. "Помощь"). */
  actionLabel?: string;
  /**
   * Applied last, so it can override the fill, the height and the top padding that clears the
   * status bar.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The action picture has three cases: null or undefined leaves a spacer, a string is looked up as
 * an icon name, and anything else is drawn as given. A plain string therefore can't be used as
 * text inside the button.
 */
export function CustomAppBar({
  title,
  backgroundColor = colors.white,
  showBack = false,
  actionIcon,
  onAction,
  actionLabel = 'Действие',
  style,
}: CustomAppBarProps) {
  // Counted twice below, as padding and as extra height, because the height includes the padding:
  // an inset of 44 gives a bar 100 high with 56 left for the content.
  const top = useTopInset();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: top, height: 56 + top }, style]}>
      {showBack ? <BackButton /> : <Spacer />}
      <View style={styles.middle} role="heading">
        <CustomText text={title} color={colors.darkText} fontSize={20} fontWeight={600} textAlign="center" maxLines={2} />
      </View>
      {actionIcon !== undefined && actionIcon !== null ? (
        <View style={[styles.side, styles.actionSide]}>
          <RoundButton onPress={onAction} label={actionLabel} shadowOffset={2}>
            {typeof actionIcon === 'string' ? <AppIcon name={actionIcon as IconName} size={24} /> : actionIcon}
          </RoundButton>
        </View>
      ) : (
        <Spacer />
      )}
    </View>
  );
}

export interface CustomMultilineAppBarProps {
  title: string;
  subtitle: string;
  showBack?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Full width and 60 high (plus the status bar). */
export function CustomMultilineAppBar({ title, subtitle, showBack = false, style }: CustomMultilineAppBarProps) {
  // With an inset of 24 the bar is 84 high, and the two texts share the remaining 60.
  const top = useTopInset();
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.white, paddingTop: top, height: 60 + top }, style]}
    >
      {showBack ? <BackButton /> : <Spacer />}
      <View style={styles.middle} role="heading">
        <Text numberOfLines={2} style={styles.multiTitle}>
          {title}
        </Text>
        <Text numberOfLines={2} style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
      <Spacer />
    </View>
  );
}

/**
 * `middle` takes what the two sides leave: 260 on a 360-wide screen. The title's `CustomText` asks
 * for 328 there (the screen minus 32) and is held to 260 by its own maximum width.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  side: { width: SIDE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  actionSide: { alignItems: 'flex-end', paddingRight: 8 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  multiTitle: { fontFamily: fontFamilyFor(600), fontSize: 18, color: colors.darkText, textAlign: 'center' },
  subtitle: { fontFamily: fontFamilyFor(400), fontSize: 14, color: colors.brandDarkBlue, textAlign: 'center' },
});
