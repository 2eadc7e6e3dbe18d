/** Simulated time: the real clock plus the seconds that the test controls moved it forward. */
export interface SimClock {
  now(): number;
  elapsedSeconds(): number;
  advance(seconds: number): void;
  restart(): void;
}

export function createSimClock(realNow: () => number): SimClock {
  let startMs = realNow();
  let offsetMs = 0;
  const now = () => realNow() + offsetMs;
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
