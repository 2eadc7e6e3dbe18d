import type { ComponentFixture } from '@angular/core/testing';

/** Lets pending promise chains and zero-delay timers run, then waits for the view. */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let round = 0; round < 3; round++) await new Promise<void>((resolve) => queueMicrotask(resolve));
  await new Promise((resolve) => setTimeout(resolve));
  await fixture?.whenStable();
}
