import { DestroyRef, inject } from '@angular/core';

import { AnswerOrder } from './answer-order';
import { ConnectionState } from './connection-state';
import { Diagnostics } from '../diagnostics';

export interface RefreshOptions<T> {
  periodMs: number;
  /** One request; every tick sends one, whether or not earlier ones have been answered. */
  request: () => Promise<T>;
  /** Takes a fresh answer; an answer older than one already taken is dropped. */
  apply: (answer: T) => void | Promise<void>;
  /** Each answer waits until the one before it is fully applied, so applies never interleave. */
  serial?: boolean;
  /** One failed request; the timer keeps ticking. */
  failed?: (error: unknown) => void | Promise<void>;
}

/** A screen's refresh cycle: at most one timer, running only between start and stop. */
export class RepeatingRefresh<T> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly order = new AnswerOrder();
  private turn = Promise.resolve();
  /** Whether the latest request was answered, for the screen's status line. */
  readonly connection = new ConnectionState();
  private readonly diagnostics = inject(Diagnostics);

  constructor(private readonly options: RefreshOptions<T>) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The first tick comes a full period after starting. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => void this.fetch(), this.options.periodMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One request now; resolves once its answer is applied or dropped, or its failure handled. */
  fetch(): Promise<void> {
    const isFresh = this.order.stamp();
    const outcome = this.connection.track();
    const handled = this.options.request().then(
      (answer) => {
        outcome.answered();
        return this.take(() => (isFresh() ? this.options.apply(answer) : undefined));
      },
      (error: unknown) => {
        outcome.failed();
        return this.fail(error);
      },
    );
    return handled.catch(this.diagnostics.logFailure('refresh answer not applied'));
  }

  /** Serial refreshes run each step after every step queued before it; others at once. */
  private async take(step: () => void | Promise<void>): Promise<void> {
    if (!this.options.serial) return step();
    const next = this.turn.then(step);
    this.turn = next.catch(() => undefined);
    return next;
  }

  private async fail(error: unknown): Promise<void> {
    if (this.options.failed) await this.options.failed(error);
    else this.diagnostics.failure('refresh failed', error);
  }
}

/** Creates a refresh cycle that stops itself when the screen is destroyed; call it in an injection context. */
export function repeatingRefresh<T>(options: RefreshOptions<T>): RepeatingRefresh<T> {
  const refresh = new RepeatingRefresh(options);
  inject(DestroyRef).onDestroy(() => refresh.stop());
  return refresh;
}
