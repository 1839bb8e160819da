/*
 * Shows a searchable list of countries in a modal and hands the chosen one to the caller. The
 * search text is the only state kept here; whether the picker is visible and which row is marked
 * come from the props. Typing narrows the rows through searchCountries, and a tap or Enter chooses
 * one. Choosing and closing both clear the search, so the next opening starts from the whole list.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { formatCountry } from '../../foundation/i18n/format';
import { countries as countryTable, type Country } from '../../foundation/phone';
import { useTexts } from '../hooks/useTexts';
import { AppIcon } from '../icons/AppIcon';
import { Palette } from '../theme';

import { flagOf } from './flags';
import { noFocusRing } from './webStyles';

/** Countries whose English or shown name, ISO code or dial code matches the search text. */
export function searchCountries(
  query: string,
  table: readonly Country[] = countryTable,
): readonly Country[] {
  // Case and outer spaces do not count: " UGA " is searched as "uga", which is found inside
  // "Uganda".
  const q = query.trim().toLowerCase();
  // Gives back the table itself, not a copy, in its own order.
  if (q === '') return table;
  // Drops one leading plus, so "+256" and "256" find the same dial codes. The test for digits
  // below also rejects an empty rest: without it a lone "+" would match every country, since every
  // string starts with an empty one. Names match on any part and dial codes on their beginning, so
  // "25" finds 256, but an ISO code has to match whole: "ug" finds UG by its code, "u" does not.
  const digits = q.replace(/^\+/, '');
  return table.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      formatCountry(c.code, c.name).toLowerCase().includes(q) ||
      c.code.toLowerCase() === q ||
      (/^\d+$/.test(digits) && c.dialCode.startsWith(digits)),
  );
}

/**
 * The caller owns the visibility. The picker never hides itself, so both onSelect and onClose have
 * to lead to visible becoming false.
 */
export interface CountryPickerProps {
  visible: boolean;
  /**
   * Compared by ISO code alone, to mark its row; it does not move the row or affect the search.
   */
  selected: Country;
  onSelect(country: Country): void;
  onClose(): void;
}

export function CountryPicker({ visible, selected, onSelect, onClose }: CountryPickerProps) {
  const [query, setQuery] = useState('');
  // The language goes only into the memo's dependencies. searchCountries is not given it, so
  // without that entry a change of language would leave the rows filtered by the earlier names.
  const { t, language } = useTexts();
  // Names are searched in the language on screen too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => searchCountries(query), [query, language]);
  // Shared by the close button, a press on the backdrop and the system's request to close, so each
  // of them clears the search as well.
  const close = () => {
    setQuery('');
    onClose();
  };
  // Does not go through close, so the caller gets onSelect alone and not onClose after it. Enter
  // comes here with the first row shown: with an empty search that is the first country of the
  // table, and with no match nothing is chosen.
  const choose = (country: Country) => {
    setQuery('');
    onSelect(country);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      aria-label={t('country.select')}
    >
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.heading}>{t('country.select')}</Text>
            <Pressable role="button" aria-label={t('common.close')} onPress={close} hitSlop={10}>
              <AppIcon name="close" size={22} color={Palette.grey700} aria-hidden />
            </Pressable>
          </View>
          <View style={styles.search}>
            <AppIcon name="magnify" size={22} color={Palette.grey600} aria-hidden />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={t('country.search')}
              placeholderTextColor={Palette.grey600}
              aria-label={t('country.search')}
              autoCorrect={false}
              // From a hardware keyboard: type, then Enter takes the first country listed.
              autoFocus
              onSubmitEditing={() => shown.length > 0 && choose(shown[0])}
              style={[styles.searchInput, noFocusRing]}
            />
          </View>
          <FlatList
            data={shown}
            keyExtractor={(c) => c.code}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            ItemSeparatorComponent={Divider}
            ListEmptyComponent={
              <Text style={styles.empty} role="status">
                {t('country.noMatch')}
              </Text>
            }
            renderItem={({ item }) => (
              <Pressable
                role="button"
                aria-label={`${formatCountry(item.code, item.name)} +${item.dialCode}`}
                aria-current={item.code === selected.code ? 'true' : undefined}
                onPress={() => choose(item)}
                android_ripple={{ color: Palette.grey200 }}
                style={[styles.row, item.code === selected.code && styles.rowSelected]}
              >
                <Text style={styles.flag}>{flagOf(item.code)}</Text>
                <Text style={styles.name} numberOfLines={1}>
                  {formatCountry(item.code, item.name)}
                </Text>
                <Text style={styles.dial}>{`\u2066+${item.dialCode}\u2069`}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet has a fixed share of the height rather than a maximum, so it keeps its size while the
 * search shortens the list. Hiding the overflow keeps the rows' backgrounds inside the rounded
 * corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    height: '85%',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 8,
  },
  empty: { textAlign: 'center', fontSize: 15, color: Palette.grey700, padding: 24 },
  heading: { fontSize: 18, fontWeight: '600', color: Palette.grey900 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    height: 46,
    borderRadius: 23,
    backgroundColor: Palette.grey100,
    gap: 8,
  },
  searchInput: { flex: 1, fontSize: 16, color: Palette.grey900, height: 46 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 52 },
  rowSelected: { backgroundColor: Palette.grey100 },
  flag: { fontSize: 24, width: 40 },
  name: { flex: 1, fontSize: 16, color: Palette.grey900 },
  dial: { fontSize: 15, color: Palette.grey700, marginStart: 8 },
});
