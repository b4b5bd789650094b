/**
 * Runs at most `workers` jobs at once; up to `waiting` more wait their turn, in order, and past
 * them a job is refused with the error `full` makes.
 */
export class WorkQueue {
  private running = 0;
  private readonly turns: Array<() => void> = [];

  constructor(
    private readonly workers: number,
    private readonly waiting: number,
    private readonly full: () => Error,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.workers) this.running++;
    else if (this.turns.length >= this.waiting) throw this.full();
    // A finished job hands its place on to the next one rather than giving it back.
    else await new Promise<void>((resolve) => this.turns.push(resolve));
    try {
      return await job();
    } finally {
      const next = this.turns.shift();
      if (next) next();
      else this.running--;
    }
  }
}
