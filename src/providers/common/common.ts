import type { Feedback } from '../../app/services';

/** What Common needs of an overlay: Ionic's ion-loading and ion-toast fit. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}
export interface LoadingOptions {
  message: string;
}
export interface ToastOptions {
  message: string;
  duration: number;
  position?: 'bottom';
  cssClass?: string;
}
export interface OverlayFactory {
  loading(options: LoadingOptions): Promise<Overlay>;
  toast(options: ToastOptions): Promise<Overlay>;
}

export const LOADING_TEXT = 'Please wait ...';
export const MSG_TOAST_MS = 5000;

/** One overlay opened by presentLoading, and whether its close has come. */
interface LoaderSlot {
  overlay?: Overlay;
  closed: boolean;
}

/**
 * The loading overlay and the toasts, one instance for the app, so that an
 * overlay opened by a screen can be closed after it has navigated away.
 */
export class Common implements Feedback {
  private loader: LoaderSlot | undefined;

  constructor(private readonly overlays: OverlayFactory) {}

  presentLoading(): void {
    // A second overlay replaces the first, so none is left without a close to come.
    this.closeLoading();
    const slot: LoaderSlot = { closed: false };
    this.loader = slot;
    this.overlays
      .loading({ message: LOADING_TEXT })
      .then((overlay) => {
        slot.overlay = overlay;
        // The element is already in the page: a close that came while it was being made must remove it.
        if (slot.closed) return overlay.remove();
        return overlay.present().then(
          () => {
            if (slot.closed) void overlay.dismiss();
          },
          (error: unknown) => {
            // An overlay that failed to appear must not stay in the page, covering it.
            overlay.remove();
            throw error;
          },
        );
      })
      .catch((error: unknown) => console.log(`Loading overlay failed: ${String(error)}`));
  }

  closeLoading(): void {
    const slot = this.loader;
    if (!slot) return;
    this.loader = undefined;
    slot.closed = true;
    // Still being made or presented: the steps above finish the close.
    void slot.overlay?.dismiss();
  }

  msgToast(text: string): void {
    this.showToast({ message: text, duration: MSG_TOAST_MS, position: 'bottom', cssClass: 'msgToast' });
  }

  toast(text: string, durationMs: number): void {
    this.showToast({ message: text, duration: durationMs });
  }

  private showToast(options: ToastOptions): void {
    this.overlays
      .toast(options)
      .then((toast) => toast.present())
      .catch((error: unknown) => console.log(`Toast failed: ${String(error)}`));
  }
}
