import { computed, signal } from '@angular/core';

import { AnswerOrder } from './answer-order';

/**
 * Whether a polling screen's data is current: the time of its last good answer, and whether its latest poll
 * failed. An outcome that arrives after the outcome of a later request is ignored.
 */
export class ConnectionState {
  private readonly order = new AnswerOrder();
  private readonly lastGood = signal<Date | undefined>(undefined);
  private readonly failing = signal(false);

  /** The local time (HH:mm) of the last good answer; none before the first. */
  readonly lastGoodTime = computed(() => clockTime(this.lastGood()));
  /** The latest poll failed: what the screen shows is old. */
  readonly stale = this.failing.asReadonly();

  /** Call when sending; report the outcome through the returned functions. */
  track(now: () => Date = () => new Date()): { answered(): void; failed(): void } {
    const latest = this.order.stamp();
    return {
      answered: () => {
        if (!latest()) return;
        this.lastGood.set(now());
        this.failing.set(false);
      },
      failed: () => {
        if (latest()) this.failing.set(true);
      },
    };
  }
}

function clockTime(moment: Date | undefined): string | undefined {
  if (!moment) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}
