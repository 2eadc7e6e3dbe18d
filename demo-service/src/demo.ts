import { createSimClock, type SimClock } from './clock';
import { loadFixtures, type Fixtures } from './fixtures';
import { createState, type DemoState } from './state';

/** One run of the demo: the seed, the simulated clock and the state that requests change. */
export interface Demo {
  readonly fixtures: Fixtures;
  readonly clock: SimClock;
  state: DemoState;
  reset(): void;
}

/** A frozen clock (the test controls') moves only when advanced. */
export function createDemo(realNow: () => number, frozen = false): Demo {
  const fixtures = loadFixtures();
  const clock = createSimClock(realNow, frozen);
  const demo: Demo = {
    fixtures,
    clock,
    state: createState(fixtures, clock.now()),
    reset() {
      clock.restart();
      demo.state = createState(fixtures, clock.now());
    },
  };
  return demo;
}
