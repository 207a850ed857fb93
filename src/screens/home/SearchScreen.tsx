/*
 * Loads the items for a fixed set of tags once on mounting, then filters them locally as the
 * member types, so a keystroke causes no request. The loaded items come from the store, while the
 * query and the loading flag are local to the screen. A pressed result is turned into list
 * parameters and sent to the Academy's navigator.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { logError } from '@/log';
import { text } from '@/media';
import { searchItemsByTags } from '@/services/catalogue';
import type { LessonItem } from '@/services/catalogue/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratRegular, montserratSemibold } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { academyListFor, filterResults, SEARCH_TAGS } from './searchResults';

/**
 * Shared by the empty query and by results that have not arrived, which keeps the list's data
 * reference stable between renders.
 */
const NO_RESULTS: readonly LessonItem[] = [];

/** Finds Academy content by name or tag; a result opens its category's list in the Academy. */
export function SearchScreen() {
  // The loose parameter type lets this screen address a route in another navigator. The compiler
  // does not check the names used below, so renaming a route there must be repeated here by hand.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const results = useAppSelector((state) => state.items.searchResults);
  const placeholder = useAppSelector((state) =>
    textAt(state.userData.language, 'searchScreen.title'),
  );
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(false);

  // An effect may return nothing but a cleanup function, so the async work sits in an inner
  // function whose promise is discarded.
  useEffect(() => {
    const load = async () => {
      setLoading(true);
      try {
        await dispatch(searchItemsByTags(SEARCH_TAGS));
      } catch (error) {
        // A failure is logged and not shown; the screen stays usable with whatever results the
        // store holds.
        logError('Error loading items:', error);
      }
      // Placed after the catch so that the flag is cleared on success and on failure alike.
      setLoading(false);
    };
    void load();
  }, [dispatch]);

  // Recomputed when the results or the query change, not when the loading flag does. Results that
  // are still absent give the empty list instead of reaching the filter.
  const filtered = useMemo(
    () => (results ? filterResults(results, query) : NO_RESULTS),
    [results, query],
  );

  const open = (item: LessonItem) =>
    // The Academy's own screen stays beneath the list, so back returns there.
    navigation.navigate('Academy', {
      screen: 'ListItemsScreen',
      params: academyListFor(item),
      initial: false,
    });

  // The field is passed to the header as an element, not as an inline component, which would be
  // remounted on each keystroke and lose focus. An empty query lists nothing, whatever the filter
  // returns. Keys join id and position, such as 'a1:0', so repeated or missing ids do not collide.
  // Handled taps let a result be pressed while the keyboard is open, without a first tap to
  // dismiss it.
  return (
    <View style={styles.screen}>
      <FlatList
        data={query === '' ? NO_RESULTS : filtered}
        keyExtractor={(item, index) => `${text(item.id)}:${index}`}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <TextInput
            style={styles.field}
            value={query}
            onChangeText={setQuery}
            placeholder={placeholder}
            placeholderTextColor={colors.grey2}
            accessibilityLabel={placeholder}
            autoCorrect={false}
          />
        }
        renderItem={({ item }) => (
          <Pressable style={styles.entry} onPress={() => open(item)} accessibilityRole="button">
            <Text style={styles.name}>{text(item.name) || 'Sin Nombre'}</Text>
          </Pressable>
        )}
        ListFooterComponent={
          <>
            {filtered.length === 0 && !loading ? <Text style={styles.nothing}>....</Text> : null}
            <View style={styles.end} />
          </>
        }
      />
    </View>
  );
}

/**
 * The field carries its own top margin, larger on iOS, since it scrolls as part of the list. The
 * block of 150 at the end keeps the last result clear of the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
  field: {
    width: SCREEN_WIDTH / 1.1,
    alignSelf: 'center',
    marginTop: Platform.OS === 'ios' ? 120 : 60,
    marginBottom: 20,
    borderWidth: 1,
    borderColor: colors.grey2,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: montserratRegular(),
    fontSize: 16,
    color: colors.light,
  },
  entry: { width: SCREEN_WIDTH / 1.2, alignSelf: 'center', marginBottom: 20 },
  name: {
    fontFamily: montserratRegular(),
    fontSize: 16,
    color: colors.light,
    textAlign: 'center',
  },
  nothing: {
    fontFamily: montserratSemibold(),
    fontSize: 16,
    color: colors.yellow,
    textAlign: 'center',
  },
  end: { height: 150 },
});
