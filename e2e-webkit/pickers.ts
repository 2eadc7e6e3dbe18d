// The pre-order tab's date and time pickers, driven as a passenger does: a day tapped in the calendar, the hour,
// minute and half of the day tapped in the wheels.
import { restingCentre, tap, tapAt, waitFor } from './screen';

type Browser = WebdriverIO.Browser;

/** A day of the calendar, as the browser's own clock counts it. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** The browser's local date, `days` after today. */
export async function browserDayAfter(browser: Browser, days: number): Promise<Day> {
  return browser.execute((after) => {
    const date = new Date();
    date.setDate(date.getDate() + after);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }, days);
}

/** What the date or time button of the pre-order tab shows. */
export async function pickerButton(browser: Browser, button: 'fecha' | 'hora'): Promise<string> {
  return browser.execute((css) => {
    const shown = document.querySelector(css);
    return (shown?.shadowRoot ?? shown)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }, `app-tab4 .${button}`);
}

/** In the date picker: goes to the day's month if needed and taps the day. */
export async function pickDay(browser: Browser, { year, month, day }: Day): Promise<void> {
  await withPicker(browser, 'fecha', async () => {
    const dayButton = () =>
      browser.execute(
        (y, m, d) =>
          document
            .querySelector('ion-modal.show-modal ion-datetime')!
            .shadowRoot!.querySelector(`button[data-year="${y}"][data-month="${m}"][data-day="${d}"]`) ?? null,
        year,
        month,
        day,
      );
    if (!(await dayButton())) {
      // The calendar opens at the month of its value; the next one is its second arrow.
      const next = await browser.execute(
        () =>
          document
            .querySelector('ion-modal.show-modal ion-datetime')!
            .shadowRoot!.querySelectorAll('.calendar-next-prev ion-button')[1] ?? null,
      );
      await tap(await browser.$(next as unknown as WebdriverIO.Element));
    }
    await waitFor(browser, `day ${year}-${month}-${day} in the calendar`, async () => Boolean(await dayButton()));
    const { x, y } = await restingCentre(browser, `day ${year}-${month}-${day}`, dayButton, { onScreen: true });
    // A tap where the day is seen: a WebDriver click would first scroll the calendar's months.
    await tapAt(browser, x, y);
  });
}

/** In the time picker: taps the hour (1 to 12), the minute and the half of the day ("a. m." or "p. m."). */
export async function pickTime(browser: Browser, hour: number, minute: number, half: 'a. m.' | 'p. m.'): Promise<void> {
  await withPicker(browser, 'hora', async () => {
    const wheels = [String(hour), String(minute).padStart(2, '0'), half];
    for (const [wheel, option] of wheels.entries()) await turnWheel(browser, wheel, option);
  });
}

/**
 * Taps the option in the wheel as a thumb does: only where it can be seen, so the wheel turns towards a far option
 * by a tap on the farthest one in sight at a time. (A WebDriver click would first scroll the option to the wheel's
 * edge, and the wheel would then settle on another one.)
 */
async function turnWheel(browser: Browser, wheel: number, wanted: string): Promise<void> {
  const column = () =>
    browser.execute(
      (index) =>
        document.querySelector('ion-modal.show-modal ion-datetime')!.shadowRoot!.querySelectorAll('ion-picker-column')[
          index
        ] ?? null,
      wheel,
    );
  // The sheet that holds the wheels may still be sliding in.
  await restingCentre(browser, `wheel ${wheel + 1}`, column, { onScreen: true });
  let resting = '';
  for (let turn = 0; turn < 30; turn++) {
    const target = await browser.execute(
      (index, text) => {
        const flat = (value: string | null) => (value ?? '').replace(/\s+/g, ' ').trim();
        const column = document
          .querySelector('ion-modal.show-modal ion-datetime')!
          .shadowRoot!.querySelectorAll('ion-picker-column')[index]!;
        const options = [...column.querySelectorAll('ion-picker-column-option')];
        const box = column.getBoundingClientRect();
        const centre = (option: Element) => {
          const { left, top, width, height } = option.getBoundingClientRect();
          return { x: Math.round(left + width / 2), y: Math.round(top + height / 2) };
        };
        const inSight = options.filter((option) => {
          const { y } = centre(option);
          return y > box.top && y < box.bottom;
        });
        const goal = options.findIndex((option) => flat(option.textContent) === text);
        if (goal < 0) return null;
        const nearest = inSight.reduce((best, option) =>
          Math.abs(options.indexOf(option) - goal) < Math.abs(options.indexOf(best) - goal) ? option : best,
        );
        const active = column.querySelector('.option-active');
        return {
          ...centre(nearest),
          reached: nearest === options[goal],
          done: active === options[goal],
          resting: flat(active?.textContent ?? null),
        };
      },
      wheel,
      wanted,
    );
    if (!target) throw new Error(`the time picker has no "${wanted}" in its wheel ${wheel + 1}`);
    resting = target.resting;
    // Done only once the wheel rests on it: a wheel still turning settles on the option at its centre.
    if (target.done && turn > 0) return;
    if (!target.done) await tapAt(browser, target.x, target.y);
    await wheelAtRest(browser, wheel);
  }
  throw new Error(`the time picker's wheel ${wheel + 1} did not come to "${wanted}": it rests on "${resting}"`);
}

async function wheelAtRest(browser: Browser, wheel: number): Promise<void> {
  // The wheel turns inside the column's own shadow root: the column's host never scrolls, so its scrollTop stays 0.
  const position = () =>
    browser.execute((index) => {
      const column = document
        .querySelector('ion-modal.show-modal ion-datetime')!
        .shadowRoot!.querySelectorAll('ion-picker-column')[index]!;
      return column.shadowRoot!.querySelector('.picker-opts')!.scrollTop;
    }, wheel);
  let last = await position();
  let stillFor = 0;
  await waitFor(browser, `wheel ${wheel + 1} at rest`, async () => {
    const now = await position();
    stillFor = now === last ? stillFor + 1 : 0;
    last = now;
    return stillFor >= 3;
  });
}

/**
 * Opens the picker of the button, runs the choice once the picker stands still, and closes the picker again: with its
 * "Listo" button where it has one, else with Escape.
 */
async function withPicker(browser: Browser, button: 'fecha' | 'hora', choose: () => Promise<void>) {
  const pickerState = () =>
    browser.execute(() => {
      const open = document.querySelector('ion-modal.show-modal ion-datetime')?.closest('ion-modal') ?? null;
      const moving = open?.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running');
      const listo = [...(open?.querySelectorAll('ion-button') ?? [])].find((b) => b.textContent?.trim() === 'Listo');
      return { shown: Boolean(open), moving: moving ?? false, listo: listo ?? null };
    });
  await tap(browser.$(`app-tab4 .${button}`));
  await waitFor(browser, `the ${button} picker`, async () => {
    const { shown, moving } = await pickerState();
    return shown && !moving;
  });
  await choose();
  const { listo } = await pickerState();
  if (listo) await tap(await browser.$(listo as unknown as WebdriverIO.Element));
  else await browser.keys('Escape');
  await waitFor(browser, `the ${button} picker closed`, async () => !(await pickerState()).shown);
}
