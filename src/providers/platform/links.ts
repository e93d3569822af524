import type { ExternalLinks, NativeCheck } from './ports';

export function mailAddress(to: string, subject: string): string {
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

/** A browser window for an address; the phone's mail app for a new mail. */
export function externalLinks(native: NativeCheck, win: Window = window): ExternalLinks {
  return {
    async openWebsite(address) {
      if (native.isNative()) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url: address });
      } else win.open(address, '_blank', 'noopener');
    },
    async newMail(to, subject) {
      // The web view hands mailto: addresses to the mail app; a browser to its mail handler.
      win.location.href = mailAddress(to, subject);
    },
  };
}
