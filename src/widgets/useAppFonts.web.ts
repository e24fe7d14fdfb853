// The browser: the page declares the fonts (public/index.html) and text shows in a stand-in of the
// same size until they arrive, so nothing waits for them.
export function useAppFonts(): boolean {
  return true;
}
