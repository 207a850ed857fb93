import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientFill } from '@/components/GradientFill';
import { SCREEN_HEIGHT } from '@/theme/dimensions';
import { montserratBold } from '@/theme/fonts';
import { colors } from '@/theme/palette';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface HeaderButtonProps {
  /** The Ionicons glyph. */
  readonly icon: IconName;
  /** Name of the action for assistive technology, in the language in force. */
  readonly label: string;
  readonly onPress?: () => void;
  /** Glyph colour; `grey` when not given. */
  readonly color?: string;
}

/** A 24-point icon button of the header band. */
export function HeaderButton({ icon, label, onPress, color = colors.grey }: HeaderButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={12}>
      <Ionicons name={icon} size={24} color={color} />
    </Pressable>
  );
}

interface HeaderFrameProps {
  readonly title: string;
  readonly left?: ReactNode;
  readonly right?: ReactNode;
}

const HEADER_HEIGHT = SCREEN_HEIGHT / (Platform.OS === 'ios' ? 8 : 10);

/** The band the three headers share: gradient, rounded bottom corners, centred title. */
export function HeaderFrame({ title, left, right }: HeaderFrameProps) {
  return (
    <GradientFill from={colors.light} to={colors.greyLight} span={[0.2, 0.7]} style={styles.band}>
      <View style={styles.side}>{left}</View>
      {/* The screen's one level-one heading; its sections' titles stand below it. */}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </GradientFill>
  );
}

const styles = StyleSheet.create({
  // The whole width of the screen it tops; on the web that follows the column when the window
  // is resized.
  band: {
    alignSelf: 'stretch',
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: Platform.OS === 'ios' ? 30 : 0,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
  },
  side: { width: 40, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.greyOnLight,
    letterSpacing: 1,
  },
});
