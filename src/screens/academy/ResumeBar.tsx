import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText } from '@/i18n/fillText';
import { useText } from '@/i18n/useText';
import { clockText } from '@/services/progress/progressRules';
import { montserratBold, montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

interface ResumeBarProps {
  /** The position the lesson resumed at, in seconds. */
  readonly at: number;
  /** Plays the lesson from the beginning instead. */
  readonly onStartOver: () => void;
}

/** How long the bar stays, in milliseconds. */
export const RESUME_BAR_MS = 6000;

/** "Reanudar desde 12:34 · Empezar de nuevo", for a few seconds after a lesson resumes. */
export function ResumeBar({ at, onStartOver }: ResumeBarProps) {
  const resumeFrom = useText('learning.resumeFrom');
  const startOver = useText('learning.startOver');
  const [shown, setShown] = useState(true);
  // A member who has reached the button with the keyboard keeps the bar until leaving it.
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (focused) return undefined;
    const timer = setTimeout(() => setShown(false), RESUME_BAR_MS);
    return () => clearTimeout(timer);
  }, [focused]);
  if (!shown) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" role="status" testID="resume-bar">
      <Text style={styles.text}>{fillText(resumeFrom, { time: clockText(at) })}</Text>
      <Text style={styles.text} aria-hidden>
        ·
      </Text>
      <Pressable
        onPress={() => {
          setShown(false);
          onStartOver();
        }}
        accessibilityRole="button"
        accessibilityLabel={startOver}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={styles.actionText}>{startOver}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.bgLight,
  },
  text: { color: colors.light, fontSize: 13, fontFamily: montserratRegular() },
  action: { paddingVertical: 4, paddingHorizontal: 2 },
  actionText: {
    color: colors.yellow,
    fontSize: 13,
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.8 },
});
