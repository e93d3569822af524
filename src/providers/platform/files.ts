import type { FileSaver, NativeCheck, ShareSheet } from './ports';

export function fileSaver(native: NativeCheck, share: ShareSheet): FileSaver {
  return {
    async save(name, text, type) {
      if (native.isNative()) {
        // The share sheet takes the text itself; from there it goes to Files, a mail or a drive.
        await share.share({ subject: name, message: text });
        return;
      }
      const address = URL.createObjectURL(new Blob([text], { type }));
      const link = Object.assign(document.createElement('a'), { href: address, download: name });
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has its own copy once it started.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    },
  };
}
