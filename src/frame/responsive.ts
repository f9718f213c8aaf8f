// The layout scale: tap targets, icons, gaps, radii, sheet and drawer headings and the player bar
// grow with the text sizes and the window, each size within its own bounds in the style sheet.
import { state } from '../core/state';
import { isNativeAndroid } from '../host/bridge';

export const NATIVE_HOST_CLASS = 'native-android';

const BASE_ARABIC = 26;
const BASE_TRANSLATION = 17;
const BASE_TRANSCRIPTION = 16;
const MIN_LATIN_SIZE = 14;
const TEXT_GROWTH = 0.28;
const MAX_TEXT_GROWTH = 0.34;
const MAX_SCALE = 1.38;
const MIN_SCALE = 0.96;
const MIN_SCALE_LOW_LANDSCAPE = 0.86;
const LOW_LANDSCAPE_MAX_HEIGHT = 680;

export interface UiScaleInput {
  arabicSize?: unknown;
  translationSize?: unknown;
  transcriptionSize?: unknown;
  width: number;
  height: number;
}

function sizeOr(value: unknown, fallback: number): number {
  const size = Number(value);
  return Number.isFinite(size) && size > 0 ? size : fallback;
}

function viewportScaleFor(width: number): number {
  if (width >= 1600) return 1.12;
  if (width >= 1200) return 1.08;
  if (width >= 900) return 1.04;
  if (width <= 360) return 0.96;
  return 1;
}

/** Short landscape windows (phones on their side) must keep the player and the text in view. */
function lowLandscapeCap(height: number): number {
  if (height <= 480) return 0.86;
  if (height <= 580) return 0.9;
  return 0.94;
}

export function computeUiScale(input: UiScaleInput): number {
  const ar = Math.max(BASE_ARABIC, sizeOr(input.arabicSize, BASE_ARABIC));
  const tr = Math.max(MIN_LATIN_SIZE, sizeOr(input.translationSize, BASE_TRANSLATION));
  const bs = Math.max(MIN_LATIN_SIZE, sizeOr(input.transcriptionSize, BASE_TRANSCRIPTION));
  const textScale = Math.max(ar / BASE_ARABIC, tr / BASE_TRANSLATION, bs / BASE_TRANSCRIPTION);
  const textDriven = 1 + Math.min(MAX_TEXT_GROWTH, Math.max(0, textScale - 1) * TEXT_GROWTH);
  const { width, height } = input;
  const lowLandscape = width > height && height <= LOW_LANDSCAPE_MAX_HEIGHT;
  let viewportScale = viewportScaleFor(width);
  if (lowLandscape) viewportScale = Math.min(viewportScale, lowLandscapeCap(height));
  const floor = lowLandscape ? MIN_SCALE_LOW_LANDSCAPE : MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(floor, textDriven * viewportScale));
}

function windowSize(): { width: number; height: number } {
  const root = document.documentElement;
  return {
    width: Math.max(root.clientWidth || 0, window.innerWidth || 0),
    height: Math.max(root.clientHeight || 0, window.innerHeight || 0),
  };
}

export function updateResponsiveUIScale(): number {
  const { arabicSize, translationSize, transcriptionSize } = state.settings;
  const scale = computeUiScale({ arabicSize, translationSize, transcriptionSize, ...windowSize() });
  const root = document.documentElement;
  root.style.setProperty('--ui-scale', scale.toFixed(3));
  if (isNativeAndroid()) root.classList.add(NATIVE_HOST_CLASS);
  return scale;
}

/** Wide Arabic lines or a zoomed page can leave the window scrolled sideways; pull it back to x 0. */
export function keepViewportAligned(): void {
  if (isNativeAndroid()) return;
  document.documentElement.scrollLeft = 0;
  if (document.body) document.body.scrollLeft = 0;
  if (window.scrollX !== 0) window.scrollTo(0, window.scrollY);
}
