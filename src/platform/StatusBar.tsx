import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

interface StatusBarProps {
  /** The colour of the status bar's text and icons. */
  readonly content?: 'light' | 'dark';
  /** A fill drawn behind the status bar; apps draw edge to edge, so the bar has none of its own. */
  readonly backgroundColor?: string;
}

/** The status bar style of the screen that draws it. */
export function StatusBar({ content = 'light', backgroundColor }: StatusBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <ExpoStatusBar style={content} />
      {backgroundColor ? (
        <View style={[styles.fill, { height: top, backgroundColor }]} pointerEvents="none" />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
});
