import { useEffect, useState } from 'react';

/** Builds queued work one item per animation frame, first come first served. */
export class FrameQueue {
  private readonly pending: (() => void)[] = [];
  private frame: number | undefined;

  constructor(
    private readonly request: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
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
      this.pending.shift()?.();
      if (this.pending.length > 0) this.schedule();
    });
  }
}

const cardQueue = new FrameQueue();

/** False until this item's turn in the shared one-per-frame queue has come. */
export function useBuiltInTurn(queue: FrameQueue = cardQueue): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    return queue.enqueue(() => setBuilt(true));
  }, [built, queue]);
  return built;
}
