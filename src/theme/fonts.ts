import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Montserrat_800ExtraBold_Italic } from '@expo-google-fonts/montserrat/800ExtraBold_Italic';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular_Italic } from '@expo-google-fonts/poppins/400Regular_Italic';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_500Medium_Italic } from '@expo-google-fonts/poppins/500Medium_Italic';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_900Black_Italic } from '@expo-google-fonts/poppins/900Black_Italic';

export const montserratBold = () => 'Montserrat-Bold' as const;
export const montserratBlack = () => 'Montserrat-Black' as const;
export const montserratExtrabold = () => 'Montserrat-ExtraBold' as const;
export const montserratLight = () => 'Montserrat-Light' as const;
export const montserratMedium = () => 'Montserrat-Medium' as const;
export const montserratRegular = () => 'Montserrat-Regular' as const;
export const montserratSemibold = () => 'Montserrat-SemiBold' as const;

/**
 * Every family the app names, mapped to the file registered under that name. The faces are
 * imported one by one so the bundle carries only these files. NeuweltText and TruenoExBdIt have
 * no free release; assets/fonts/README.md says which face stands in for each.
 */
export const fontSources = {
  'Montserrat-Bold': Montserrat_700Bold,
  'Montserrat-Black': Montserrat_900Black,
  'Montserrat-ExtraBold': Montserrat_800ExtraBold,
  'Montserrat-Light': Montserrat_300Light,
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-Regular': Montserrat_400Regular,
  'Montserrat-SemiBold': Montserrat_600SemiBold,
  'Poppins-Bold': Poppins_700Bold,
  'Poppins-Italic': Poppins_400Regular_Italic,
  'Poppins-Light': Poppins_300Light,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-MediumItalic': Poppins_500Medium_Italic,
  'NeuweltText-BlackItalic': Poppins_900Black_Italic,
  'NeuweltText-Light': Poppins_300Light,
  TruenoExBdIt: Montserrat_800ExtraBold_Italic,
} as const satisfies Readonly<Record<string, number>>;

export type FontFamily = keyof typeof fontSources;
