/** Thrown when every hashing turn is taken and the queue is full: the attempt is answered 503. */
export class HashingBusy extends Error {
  readonly statusCode = 503;
  /** Seconds after which a retry is likely to find a turn. */
  readonly retryAfterSeconds = 1;

  constructor() {
    super('password hashing is busy');
  }
}

/**
 * Runs password hashing a few at a time. A hash holds a thread of libuv's
 * pool, which file serving and DNS share, for tens of milliseconds; letting
 * every login in at once would leave nothing for them. Beyond the waiting
 * room a task is refused at once rather than left to hang.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly concurrent: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrent) {
      if (this.waiting.length >= this.maxWaiting) throw new HashingBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The turn passes straight to the next in line, so the count of running tasks stays put.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
