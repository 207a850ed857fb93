/*
 * Draws one story from loosely typed fields, passing each through the text helper before it
 * reaches the view.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { text } from '@/media';
import { SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratBold, montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

/**
 * The fields are unknown because they come straight from stored records. Convert them before use:
 * the name, for instance, has to be a string before it can be put in capitals.
 */
export interface SuccessCardProps {
  readonly imageURL?: unknown;
  readonly name?: unknown;
  readonly description?: unknown;
}

/** One success story: a round picture, the member's name and the story. */
export function SuccessCard({ imageURL, name, description }: SuccessCardProps) {
  // An empty address becomes no source at all, so the picture's 60 by 60 space stays blank and the
  // texts keep their position.
  const picture = text(imageURL);
  return (
    <View style={styles.card}>
      <Image source={picture ? { uri: picture } : undefined} style={styles.picture} />
      <Text style={styles.name}>{text(name).toUpperCase()}</Text>
      <Text style={styles.description}>{text(description)}</Text>
    </View>
  );
}

/**
 * A radius of 30 is half the picture's side of 60, which makes it a circle; change both together.
 * The card's minimum height follows the screen width: 400 wide gives 250.
 */
const styles = StyleSheet.create({
  card: {
    width: SCREEN_WIDTH / 1.1,
    minHeight: SCREEN_WIDTH / 1.6,
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: colors.bgLight,
    padding: 16,
    borderRadius: 24,
    marginTop: 20,
    marginBottom: 16,
  },
  picture: { width: 60, height: 60, borderRadius: 30 },
  name: {
    fontFamily: montserratBold(),
    fontSize: 18,
    textAlign: 'center',
    color: colors.light,
  },
  description: {
    fontFamily: montserratRegular(),
    fontSize: 14,
    textAlign: 'center',
    color: colors.light,
  },
});
