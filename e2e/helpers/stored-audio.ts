import type { Page } from '@playwright/test';

// The audio in the app's private file store as tests and the audio benchmarks read it.

/** Logical paths ("audio/…/002255.mp3") and sizes of the stored audio, under their real names only. */
export function storedAudioSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    async function walk(dir: Dir, prefix: string): Promise<void> {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir, `${prefix}${name}/`);
        // Writes in progress use side names, so they never count as stored.
        else if (name.endsWith('.mp3')) out[`${prefix}${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    }
    try {
      const root = (await navigator.storage.getDirectory()) as Dir;
      await walk((await (await root.getDirectoryHandle('Velmora')).getDirectoryHandle('audio')) as Dir, 'audio/');
    } catch {
      // no file store yet
    }
    return out;
  });
}

/**
 * From the next load on, the audio folders of the file store refuse to be listed, so start-up
 * cannot check the record against them and keeps the counts it says (screens drawn from a record
 * of any size without storing its files).
 */
export async function refuseAudioListing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = FileSystemDirectoryHandle.prototype;
    const open = proto.getDirectoryHandle;
    proto.getDirectoryHandle = function (this: FileSystemDirectoryHandle, name: string, options?: FileSystemGetDirectoryOptions) {
      if (name === 'audio' && !options?.create) return Promise.reject(new DOMException('listing refused', 'NotAllowedError'));
      return open.call(this, name, options);
    };
  });
}
