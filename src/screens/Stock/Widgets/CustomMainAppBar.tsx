// The catalogue's top bar: a floating, pill-shaped search field. Every change of the query searches
// at once; removing the bar clears the search.
import { useEffect, useReducer, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { useTextController } from '../../../widgets/form';
import { fontFamilyFor } from '../../../widgets/typography';
import { useFilterProvider } from '../rootModels';

/** Opens and closes the floating search field from outside the bar. */
export class SearchBarController {
  /**
   * The mounted bar's close function, or undefined while no bar is attached.
   */
  private closeAction: (() => void) | undefined;

  /**
   * Returns the matching detach function, which the bar's effect uses as its cleanup. A later
   * attach replaces the earlier function; only one is held at a time.
   */
  attach(close: () => void): () => void {
    this.closeAction = close;
    return () => {
      // Detaches only its own function. If another bar has attached in the meantime, a late
      // cleanup of the first must not disconnect it.
      if (this.closeAction === close) this.closeAction = undefined;
    };
  }

  close(): void {
    this.closeAction?.();
  }
}

export const MAIN_APP_BAR_HEIGHT = 100;

export function CustomMainAppBar({
  controller,
  onChanged,
}: {
  controller: SearchBarController;
  onChanged: () => void;
}) {
  const holder = useTextController(Constants.filterProvider.query);
  const [query, setQuery] = useState(Constants.filterProvider.query);
  // Starts open when the provider already holds a query, so a bar mounted during a search shows it
  // as open.
  const [isOpen, setOpen] = useState(query !== '');
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const rootFilter = useFilterProvider();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Holds the latest callback, so the subscription below can call it without subscribing again
  // whenever the parent passes a new function.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  useEffect(() => rootFilter.addListener(rebuild), [rootFilter]);

  // Depends on the holder alone: the cleanup also clears the query, so running this effect again
  // for a new onChanged would wipe the search in the middle of typing.
  useEffect(() => {
    const detach = holder.subscribe(() => {
      // The page is told before the provider receives the new text. The stock store's search is
      // already set by then, because change calls setSearch before it touches the holder.
      onChangedRef.current();
      Constants.filterProvider.updateQuery(holder.text);
    });
    return () => {
      detach();
      Constants.filterProvider.clearQuery();
    };
  }, [holder]);

  // Gives the outside controller a way to close this bar; attach's return value detaches it on
  // unmount or when the controller changes.
  useEffect(
    () =>
      controller.attach(() => {
        input.current?.blur();
        setOpen(false);
      }),
    [controller],
  );

  // Shared by typing and the clear button, which passes an empty text, so clearing takes the same
  // path as any other edit.
  const change = (text: string) => {
    setQuery(text);
    Constants.stockStore.setSearch(text);
    // Comes last, as it notifies the subscription above, which calls the page and then updates the
    // provider.
    holder.setText(text);
  };

  // Only drops the focus and the open flag; the query is left alone. Its button is shown only
  // while the query is empty.
  const close = () => {
    input.current?.blur();
    setOpen(false);
  };

  return (
    <View style={styles.bar}>
      <View style={styles.strip}>
        {/* Claims its touches, so that the page's tap-outside handler never takes the focus away. */}
        <View style={styles.pill} onStartShouldSetResponder={() => true}>
          <AppIcon name="search-lg" size={20} color={colors.muted} />
          <TextInput
            ref={input}
            value={query}
            onChangeText={change}
            onFocus={() => setOpen(true)}
            placeholder="Найти по названию"
            accessibilityLabel="Найти по названию"
            placeholderTextColor={colors.muted}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.input}
          />
          {isOpen && query === '' ? (
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Закрыть поиск" hitSlop={8}>
              <AppIcon name="search-lg" size={22} color={colors.brandDarkBlue} />
            </Pressable>
          ) : null}
          {query !== '' ? (
            <Pressable
              onPress={() => change('')}
              accessibilityRole="button"
              accessibilityLabel="Очистить поиск"
              hitSlop={8}
            >
              <AppIcon name="x-close" size={22} color={colors.brandDarkBlue} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The strip takes the lower 61 of the bar's 100, which leaves 39 above it, and the 48-high pill is
 * centred in the strip.
 */
const styles = StyleSheet.create({
  bar: { height: MAIN_APP_BAR_HEIGHT, justifyContent: 'flex-end', backgroundColor: colors.white },
  strip: { height: 61, justifyContent: 'center', paddingHorizontal: 15 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 40,
    paddingHorizontal: 16,
    gap: 10,
    backgroundColor: colors.white,
    boxShadow: '0px 2px 8px rgba(119, 126, 144, 0.25)',
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    color: colors.darkText,
    fontFamily: fontFamilyFor(400),
    outlineStyle: 'none',
  } as object,
});
