import { HttpError } from '../errors.js';

/**
 * Runs password hashes a few at a time with a short queue behind them. Past the queue the caller is
 * told to come back (503 with Retry-After) instead of waiting minutes behind a flood.
 */
export class HashPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  get busy(): number {
    return this.running + this.waiting.length;
  }

  /** Refuses at once when full; otherwise holds a place until `work` settles. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) {
        throw new HttpError(503, 'The server is busy — please try again in a moment', { 'Retry-After': '2' });
      }
      await new Promise<void>((go) => this.waiting.push(go));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next in line.
      if (next) next();
      else this.running -= 1;
    }
  }
}
