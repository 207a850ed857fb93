import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

interface IconFieldProps extends TextInputProps {
  /** The Ionicons glyph on the field's left. */
  readonly icon: ComponentProps<typeof Ionicons>['name'];
  /** A control on the field's right, such as the show-password eye. */
  readonly accessory?: ReactNode;
}

/** A text field with an icon on its left, as the account screens draw them. */
export function IconField({ icon, accessory, style, ...input }: IconFieldProps) {
  return (
    <View style={styles.field}>
      <Ionicons name={icon} size={22} color={colors.grey2} style={styles.icon} />
      <TextInput
        placeholderTextColor={colors.grey2}
        style={[styles.input, style]}
        accessibilityLabel={input.placeholder}
        {...input}
      />
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    height: 50,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey2,
    marginVertical: 10,
  },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    height: '100%',
    color: colors.light,
    fontFamily: montserratRegular(),
    fontSize: 16,
  },
});
