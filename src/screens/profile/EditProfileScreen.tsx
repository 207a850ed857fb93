import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/palette';

interface EditProfileScreenProps {
  readonly navigation?: DrawerContentComponentProps['navigation'];
  /** Brings the profile panel back. */
  readonly toggleEditing: () => void;
}

/** The profile editor's place in the drawer; its back control returns to the panel. */
export function EditProfileScreen({ toggleEditing }: EditProfileScreenProps) {
  return (
    <View style={styles.editor}>
      <Pressable onPress={toggleEditing} accessibilityRole="button" accessibilityLabel="Back">
        <Ionicons name="arrow-back-circle-outline" size={32} color={colors.light} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { flex: 1, padding: 20, paddingTop: 50 },
});
