// What expo-router's native tabs get instead of expo-symbols on the phone (metro.config.js): the app draws no native
// tabs and no symbols, and expo-symbols would bring its Material Symbols font and name table. No name gives an
// image, as expo-symbols itself answers when given none.
export async function unstable_getMaterialSymbolSourceAsync(): Promise<null> {
  return null;
}
