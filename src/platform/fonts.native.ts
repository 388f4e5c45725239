// Android draws the Mulish weights from their TTFs, loaded before the frame shows.
// One module per weight, so the build carries only the weights the app uses.
import { Mulish_300Light } from "@expo-google-fonts/mulish/300Light";
import { Mulish_400Regular } from "@expo-google-fonts/mulish/400Regular";
import { Mulish_500Medium } from "@expo-google-fonts/mulish/500Medium";
import { Mulish_600SemiBold } from "@expo-google-fonts/mulish/600SemiBold";
import { Mulish_700Bold } from "@expo-google-fonts/mulish/700Bold";
import { Mulish_800ExtraBold } from "@expo-google-fonts/mulish/800ExtraBold";
import { Mulish_900Black } from "@expo-google-fonts/mulish/900Black";
import { useFonts } from "expo-font";

// True once the fonts are there, or failed (a font that fails leaves the system font in its place).
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Mulish_300Light,
    Mulish_400Regular,
    Mulish_500Medium,
    Mulish_600SemiBold,
    Mulish_700Bold,
    Mulish_800ExtraBold,
    Mulish_900Black,
  });
  return loaded || error != null;
}
