import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** Main-thread time a frame may spend building; the rest is left to scrolling and paint. */
export const frameBudgetMs = 7;

/**
 * Builds queued work in animation frames, first come first served: at least one item per
 * frame, then more while the frame's budget lasts.
 */
export class FrameQueue {
  private readonly pending: (() => void)[] = [];
  private frame: number | undefined;

  constructor(
    private readonly request: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly now: () => number = () => performance.now(),
    private readonly budgetMs = frameBudgetMs,
  ) {}

  /** Queues `build`; the returned function drops it if it has not run yet. */
  enqueue(build: () => void): () => void {
    this.pending.push(build);
    this.schedule();
    return () => {
      const i = this.pending.indexOf(build);
      if (i >= 0) this.pending.splice(i, 1);
    };
  }

  private schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = this.request(() => {
      this.frame = undefined;
      const start = this.now();
      do this.pending.shift()?.();
      while (this.pending.length > 0 && this.now() - start < this.budgetMs);
      if (this.pending.length > 0) this.schedule();
    });
  }
}

const cardQueue = new FrameQueue();

/** False until this item's turn in the shared frame queue has come. */
export function useBuiltInTurn(queue: FrameQueue = cardQueue): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    // Rendered on the spot, so the queue's clock counts the real cost of each item.
    return queue.enqueue(() => flushSync(() => setBuilt(true)));
  }, [built, queue]);
  return built;
}
