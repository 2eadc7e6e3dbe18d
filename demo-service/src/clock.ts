/** Simulated time: the real clock plus the seconds that the test controls moved it forward. */
export interface SimClock {
  now(): number;
  elapsedSeconds(): number;
  advance(seconds: number): void;
  restart(): void;
}

/** A frozen clock stands at its start and moves only when advanced, so tests see the same times on every run. */
export function createSimClock(realNow: () => number, frozen = false): SimClock {
  let startMs = realNow();
  let offsetMs = 0;
  const now = () => (frozen ? startMs : realNow()) + offsetMs;
  return {
    now,
    elapsedSeconds: () => (now() - startMs) / 1000,
    advance: (seconds) => {
      offsetMs += seconds * 1000;
    },
    restart: () => {
      startMs = realNow();
      offsetMs = 0;
    },
  };
}
