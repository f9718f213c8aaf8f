// The page's diagnostic handle as the page scripts of browser tests and benchmarks read it: the
// player's audio element is kept out of the document, so it is found here, not by its id.
interface Window {
  readonly __vlm: { readonly audio: HTMLAudioElement | null };
}
