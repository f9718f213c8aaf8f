// The application's one audio player. Every module reaches it here, so tests can put their own in.
let player: HTMLAudioElement | null = null;

function createPlayer(): HTMLAudioElement {
  const audio = new Audio();
  audio.preload = 'auto';
  audio.setAttribute('playsinline', '');
  // Kept in the document (without controls it draws nothing) so diagnostics can find it.
  audio.id = 'vlmAudio';
  audio.hidden = true;
  document.body?.appendChild(audio);
  return audio;
}

export function getAudioPlayer(): HTMLAudioElement {
  player ??= createPlayer();
  return player;
}

export function setAudioPlayerForTests(next: HTMLAudioElement | null): void {
  player = next;
}

/** Whether the player holds a file; a stopped player has no source attribute at all. */
export function playerHasSource(audio: HTMLAudioElement = getAudioPlayer()): boolean {
  return Boolean(audio.getAttribute('src'));
}

/** Stopped for good: nothing loaded, nothing buffered, no error left from the last file. */
export function emptyPlayer(audio: HTMLAudioElement = getAudioPlayer()): void {
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
}
