// The four faces of the interface, registered under the names the theme uses.
// The start waits for them (or for their failure) so text never changes face.
import { useFonts } from 'expo-font';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { fontFamily } from './theme';

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fontFamily.regular]: IBMPlexSansArabic_400Regular,
    [fontFamily.medium]: IBMPlexSansArabic_500Medium,
    [fontFamily.semibold]: IBMPlexSansArabic_600SemiBold,
    [fontFamily.bold]: IBMPlexSansArabic_700Bold,
  });
  return loaded || error !== null;
}
