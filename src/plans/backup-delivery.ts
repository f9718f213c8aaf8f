// Handing the copy to the user: in the Android host through its share call, as the JSON text; in a
// browser that can share files, as a file through the share sheet; otherwise as a download.
import { callHost, hostOffers, isNativeAndroid } from '../host/bridge';
import { BACKUP_MEDIA_TYPE } from './backup-format';

export type DeliveryResult = 'host' | 'shared' | 'downloaded' | 'cancelled';

const SHARE_TITLE = 'Velmora — kopija mojih podataka';

function wasCancelled(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the bytes by the next turn; the address is not needed after it
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Never throws for a refused share sheet: a refusal other than the user's own falls back to a download. */
export async function deliverBackup(text: string, fileName: string): Promise<DeliveryResult> {
  if (isNativeAndroid() && hostOffers('share') && callHost('share', SHARE_TITLE, text).ok) return 'host';
  const file = new File([text], fileName, { type: BACKUP_MEDIA_TYPE });
  const shareData = { title: SHARE_TITLE, files: [file] };
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(shareData)) {
    try {
      await navigator.share(shareData);
      return 'shared';
    } catch (failure) {
      if (wasCancelled(failure)) return 'cancelled';
    }
  }
  download(file);
  return 'downloaded';
}
