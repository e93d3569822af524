import { Share } from '@capacitor/share';
import type { NativeCheck, ShareRequest, ShareSheet } from './ports';

/** The phone's share sheet; in a browser the Web Share API where there is one, else nothing. */
export function shareSheet(native: NativeCheck): ShareSheet {
  return {
    async share(request: ShareRequest) {
      try {
        if (native.isNative()) {
          await Share.share({
            text: request.message,
            title: request.subject,
            url: request.link,
            files: request.file ? [request.file] : undefined,
          });
        } else if (typeof navigator.share === 'function') {
          await navigator.share({ text: request.message, title: request.subject, url: request.link });
        }
      } catch (error) {
        // Closing the sheet without sharing ends here too.
        console.log(`Share sheet closed: ${String(error)}`);
      }
    },
  };
}
