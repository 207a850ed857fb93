import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { isShortWindow } from '@/theme/dimensions';
import { colors } from '@/theme/palette';

import { EditProfileScreen } from './EditProfileScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * The drawer's one content: the profile panel, or the editor in its place. The editing flag
 * lives as long as the drawer, so closing and reopening it keeps the editor.
 */
export function CustomDrawer({ navigation }: DrawerContentComponentProps) {
  const [editing, setEditing] = useState(false);
  const toggleEditing = () => setEditing((value) => !value);
  return (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={styles.content}
      scrollEnabled={isShortWindow}
    >
      {editing ? (
        <EditProfileScreen navigation={navigation} toggleEditing={toggleEditing} />
      ) : (
        <ProfileScreen navigation={navigation} toggleEditing={toggleEditing} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: {
    flex: 1,
    backgroundColor: colors.bgAcademy,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
  },
  content: { flexGrow: 1 },
});
