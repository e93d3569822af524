import type { NativeCheck, ShareOutcome, ShareRequest, ShareSheet } from './ports';

/** What the clipboard receives where there is no share sheet: the text, then the link. */
export const clipboardText = (request: ShareRequest): string =>
  [request.message, request.link].filter((part) => part !== undefined && part !== '').join('\n');

/**
 * The phone's share sheet; in a browser the Web Share API where there is one,
 * else a copy of the text and the link to the clipboard.
 */
export function shareSheet(native: NativeCheck): ShareSheet {
  return {
    async share(request: ShareRequest): Promise<ShareOutcome> {
      try {
        if (native.isNative()) {
          const { Share } = await import('@capacitor/share');
          await Share.share({
            text: request.message,
            title: request.subject,
            url: request.link,
            files: request.file ? [request.file] : undefined,
          });
          return 'shared';
        }
        if (typeof navigator.share === 'function') {
          await navigator.share({ text: request.message, title: request.subject, url: request.link });
          return 'shared';
        }
        if (navigator.clipboard) {
          await navigator.clipboard.writeText(clipboardText(request));
          return 'copied';
        }
        return 'none';
      } catch (error) {
        // Closing the sheet without sharing ends here too, and so does a clipboard the page may not use.
        console.log(`Share sheet closed: ${String(error)}`);
        return 'none';
      }
    },
  };
}

/** The toast that tells a user where a copied share went. */
export const COPIED_TEXT = 'Copied the text and the link to the clipboard: paste them wherever you like.';
