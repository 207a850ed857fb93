/*
 * Follows the change history of one signal and draws it as a row that unfolds. The subscription
 * fills `entries`, `historyLines` turns them into texts in the member's language, and `wasRevised`
 * decides whether anything is drawn. The subscription starts on mount, not on the first press,
 * because the row itself can only appear once the entries are known.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/log';
import type { SignalKind } from '@/services/signals';
import type { HistoryEntry } from '@/services/signals/signalHistory';
import { signalHistoryRT } from '@/services/signals/signalHistory';
import { useAppSelector } from '@/store/hooks';
import { montserratBold, montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { historyLines, wasRevised } from './historyLines';

/**
 * A handler that does nothing is enough: the innermost pressable claims the touch, so the card
 * around it never receives the press.
 */
const keepOpen = () => undefined;

interface SignalHistoryProps {
  readonly kind: SignalKind;
  readonly id: string;
}

/**
 * The "Historial" row of an open card and, pressed, the signal's changes, newest first. A
 * signal never revised shows nothing.
 */
export function SignalHistory({ kind, id }: SignalHistoryProps) {
  const language = useAppSelector((state) => state.userData.language);
  const [entries, setEntries] = useState<readonly HistoryEntry[]>([]);
  const [open, setOpen] = useState(false);

  // The arrow hands back what `signalHistoryRT` returns, so React runs that as the cleanup when
  // the kind or id changes and on unmount. A failure is only logged: the entries received so far
  // stay on screen.
  useEffect(
    () =>
      signalHistoryRT(kind, id, setEntries, (error) =>
        logError('Error following a signal history:', error),
      ),
    [kind, id],
  );
  // Opening and closing the row reuses these lines; new entries or another language rebuild them.
  const lines = useMemo(() => historyLines(entries, language), [entries, language]);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render, and an entry arriving later can turn the answer from false to true.
  if (!wasRevised(entries)) return null;
  return (
    // Takes the taps inside it, so reading the changes never folds the card.
    <Pressable onPress={keepOpen} accessible={false} style={styles.box}>
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="button"
        aria-expanded={open}
        style={styles.row}
      >
        <Text style={styles.title}>{language?.signalHistory.historyBtn ?? 'Historial'}</Text>
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={16}
          color={colors.light}
          aria-hidden
        />
      </Pressable>
      {open &&
        lines.map((line) => (
          <View key={line.id} style={styles.change}>
            <Text style={styles.when}>
              {line.created ? `${line.when} · ${language?.signalHistory.created ?? ''}` : line.when}
            </Text>
            {line.changes.map((change) => (
              <Text key={change.field} style={styles.field}>
                {`${change.label}: ${change.from} → ${change.to}`}
              </Text>
            ))}
          </View>
        ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingBottom: 10, cursor: 'auto' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
    borderTopWidth: 1,
    borderTopColor: colors.bgLight,
  },
  title: { color: colors.light, fontSize: 14, fontFamily: montserratBold() },
  change: { paddingVertical: 6, borderTopWidth: 1, borderTopColor: colors.bgLight, gap: 2 },
  when: { color: colors.greyLight, fontSize: 12, fontFamily: montserratBold() },
  field: { color: colors.light, fontSize: 12, fontFamily: montserratMedium() },
});
