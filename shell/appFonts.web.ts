// On the web the page itself declares the faces (public/index.html): small
// WOFF2 files split by script, the regular one fetched with the page and the
// others when text first needs them, each swapped in on arrival. Nothing waits.
export function useAppFonts(): boolean {
  return true;
}
