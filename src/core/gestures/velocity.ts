import { velocityHorizonMs } from './tuning';

interface Sample {
  readonly x: number;
  readonly t: number;
}

/**
 * Follows one pointer along x and tells its speed at release: the average over the last
 * `velocityHorizonMs` of movement. Averaging over time, not over the last two events, keeps one
 * early or coalesced event from passing for a fling.
 */
export class VelocitySampler {
  private samples: Sample[] = [];

  /** Starts over at a press. */
  reset(x: number, t: number): void {
    this.samples = [{ x, t }];
  }

  /** Adds a position at `t` (ms, as in `event.timeStamp`). */
  add(x: number, t: number): void {
    const newest = this.samples.at(-1);
    // A sample that did not move carries no speed; how long the pointer rested shows at release.
    if (newest && (x === newest.x || t < newest.t)) return;
    this.samples.push({ x, t });
    // Keep one sample older than the horizon, to tell where the pointer was when it began.
    const start = t - velocityHorizonMs;
    const firstInside = this.samples.findIndex((s) => s.t >= start);
    if (firstInside > 1) this.samples = this.samples.slice(firstInside - 1);
  }

  /**
   * Speed in px/ms (positive towards larger x) when released at `now`: zero once the pointer has
   * rested for the whole horizon, since then it was held, not flung.
   */
  velocity(now: number): number {
    const newest = this.samples.at(-1);
    if (!newest || this.samples.length < 2 || now - newest.t >= velocityHorizonMs) return 0;
    const start = newest.t - velocityHorizonMs;
    const oldest = this.samples[0];
    if (oldest.t >= start) {
      const span = newest.t - oldest.t;
      return span > 0 ? (newest.x - oldest.x) / span : 0;
    }
    // The oldest sample lies before the horizon: take where the pointer was as the horizon began.
    const [before, after] = this.samples;
    const at = before.x + ((after.x - before.x) * (start - before.t)) / (after.t - before.t);
    return (newest.x - at) / velocityHorizonMs;
  }
}
