import { NunitoSans_300Light } from '@expo-google-fonts/nunito-sans/300Light';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_600SemiBold } from '@expo-google-fonts/nunito-sans/600SemiBold';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { ReemKufi_400Regular } from '@expo-google-fonts/reem-kufi/400Regular';
import { fonts } from './theme';

// The font files ship inside the app bundle, registered under the font names the style sheets use.
// Each weight is imported alone so that the bundle carries only the five files drawn with.
export const textFontFiles: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.light]: NunitoSans_300Light,
  [fonts.regular]: NunitoSans_400Regular,
  [fonts.semiBold]: NunitoSans_600SemiBold,
  [fonts.bold]: NunitoSans_700Bold,
  [fonts.title]: ReemKufi_400Regular,
};
