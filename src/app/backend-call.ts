import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { AnswerOf, Endpoint } from '../../contract/endpoints';
import type { Lenient, Sent } from '../providers/auth-service/call-types';
import { SessionEnded, unreachedText } from '../providers/auth-service/auth-service';
import { logFailure } from './diagnostics';
import type { Backend, Feedback } from './services';

/** What a screen does when a call brings no answer: the diagnostic line, and the toast if it shows one. */
export interface OnFailure {
  /** Written as "<log> failed: <reason>". */
  log: string;
  /** The toast, or how to word it from the failure (a refusal's status, say); none when it answers nothing. */
  toast?: string | ((failure: unknown) => string | undefined);
}

/** The loading overlay of one operation: `close` may be called early, and only the first call counts. */
export interface Overlay {
  close(): void;
}

const membersOf = <Answer>(answer: unknown): Lenient<Answer> =>
  typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Lenient<Answer>) : {};

/**
 * How a screen talks to the backend: the loading overlay around an operation,
 * the request itself, the diagnostic line and toast of a failure, and the
 * answer read leniently. A screen owns one and never catches a request itself.
 */
export class BackendCall implements ReactiveController {
  /** How many of this screen's requests are under way; the screen re-renders when it changes. */
  pending = 0;
  /**
   * Why the last call could not use the backend at all ("You are offline.",
   * out of reach or too slow, busy); undefined once a call gets through, or
   * fails for another reason.
   */
  unreached: string | undefined;
  private retry: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly services: { backend: Backend; common?: Feedback },
    /** How the screen shows a message; the app's message toast unless the screen has its own. */
    readonly notify: (text: string) => void = (text) => services.common?.msgToast(text),
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    globalThis.addEventListener?.('online', this.backOnline);
  }

  hostDisconnected(): void {
    globalThis.removeEventListener?.('online', this.backOnline);
  }

  /** What the screen does again once the device is back online after a call that could not get through. */
  retryWhenOnline(retry: () => void): void {
    this.retry = retry;
  }

  private readonly backOnline = (): void => {
    if (this.unreached !== undefined) this.retry?.();
  };

  /**
   * Posts the record and completes with the answer's members; on a failure it
   * writes the diagnostic line, shows the toast if one is given, and completes
   * with nothing. A refusal is an answer, not a failure.
   */
  async call<E extends Endpoint>(
    endpoint: E,
    body: Sent<E>,
    onFailure: OnFailure,
  ): Promise<Lenient<AnswerOf<E>> | undefined> {
    this.changePending(+1);
    try {
      const answer = await this.services.backend.call(endpoint, body);
      this.unreached = undefined;
      return membersOf<AnswerOf<E>>(answer);
    } catch (error) {
      this.unreached = unreachedText(error);
      logFailure(onFailure.log, error);
      // The app has said the session ended and is leaving: the screen adds nothing.
      if (error instanceof SessionEnded) return undefined;
      const toast = typeof onFailure.toast === 'function' ? onFailure.toast(error) : onFailure.toast;
      if (toast !== undefined) this.notify(toast);
      return undefined;
    } finally {
      this.changePending(-1);
    }
  }

  /**
   * Runs an operation under the loading overlay. The overlay closes exactly
   * once: when the operation calls `close` (to order it before a message or a
   * navigation), or else when the operation ends, whatever its outcome. An
   * unexpected error is logged as "<what> failed".
   */
  async withOverlay(what: string, operation: (overlay: Overlay) => Promise<void>): Promise<void> {
    const common = this.services.common;
    if (!common) throw new Error(`${what}: the loading overlay needs the feedback service`);
    let open = true;
    const overlay: Overlay = {
      close: () => {
        if (!open) return;
        open = false;
        common.closeLoading();
      },
    };
    common.presentLoading();
    try {
      await operation(overlay);
    } catch (error) {
      logFailure(what, error);
    } finally {
      overlay.close();
    }
  }

  private changePending(step: number): void {
    this.pending += step;
    this.host.requestUpdate();
  }
}
