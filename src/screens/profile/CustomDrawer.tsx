import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Inert } from '@/components/Inert';
import { isShortWindow } from '@/theme/dimensions';
import { colors } from '@/theme/palette';

import { EditProfileScreen } from './EditProfileScreen';
import { ProfileScreen } from './ProfileScreen';
import { useDrawerFocus } from './useDrawerFocus';

/**
 * The drawer's one content: the profile panel, or the editor in its place. The editing flag
 * lives as long as the drawer, so closing and reopening it keeps the editor. While closed it is
 * off screen and out of reach of the keyboard and of screen readers.
 */
export function CustomDrawer({ navigation }: DrawerContentComponentProps) {
  const [editing, setEditing] = useState(false);
  const toggleEditing = () => setEditing((value) => !value);
  const open = useDrawerStatus() === 'open';
  const content = useRef<View>(null);
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  useDrawerFocus(content, open, close);
  return (
    <Inert inert={!open} style={styles.fill}>
      <View ref={content} style={styles.fill}>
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
      </View>
    </Inert>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: {
    flex: 1,
    backgroundColor: colors.bgAcademy,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
  },
  content: { flexGrow: 1 },
});
