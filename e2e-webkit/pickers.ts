// The pre-order tab's date and time pickers, driven as a passenger does: a day tapped in the calendar, the hour,
// minute and half of the day tapped in the wheels.
import { tap, waitFor } from './screen';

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

/** In the date picker: goes to the day's month if needed and taps the day. */
export async function pickDay(browser: Browser, { year, month, day }: Day): Promise<void> {
  await withPicker(browser, 'fecha', 'fecha-solicitud', async () => {
    const dayButton = () =>
      browser.execute(
        (y, m, d) =>
          document
            .getElementById('fecha-solicitud')!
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
            .getElementById('fecha-solicitud')!
            .shadowRoot!.querySelectorAll('.calendar-next-prev ion-button')[1] ?? null,
      );
      await tap(await browser.$(next as unknown as WebdriverIO.Element));
    }
    await waitFor(browser, `day ${year}-${month}-${day} in the calendar`, async () => Boolean(await dayButton()));
    await tap(await browser.$((await dayButton()) as unknown as WebdriverIO.Element));
  });
}

/** In the time picker: taps the hour (1 to 12), the minute and the half of the day ("a. m." or "p. m."). */
export async function pickTime(browser: Browser, hour: number, minute: number, half: 'a. m.' | 'p. m.'): Promise<void> {
  await withPicker(browser, 'hora', 'hora-solicitud', async () => {
    const wheels = [String(hour), String(minute).padStart(2, '0'), half];
    for (const [column, text] of wheels.entries()) {
      const option = await browser.execute(
        (index, wanted) => {
          const flat = (value: string | null) => (value ?? '').replace(/\s+/g, ' ').trim();
          const wheel = document.getElementById('hora-solicitud')!.shadowRoot!.querySelectorAll('ion-picker-column')[
            index
          ];
          return (
            [...(wheel?.querySelectorAll('ion-picker-column-option') ?? [])].find(
              (o) => flat(o.textContent) === wanted,
            ) ?? null
          );
        },
        column,
        text,
      );
      if (!option) throw new Error(`the time picker has no "${text}" in its wheel ${column + 1}`);
      await tap(await browser.$(option as unknown as WebdriverIO.Element));
    }
  });
}

/** Opens the picker of the button, runs the choice, and closes the picker again. */
async function withPicker(browser: Browser, button: string, picker: string, choose: () => Promise<void>) {
  const shown = () =>
    browser.execute(
      (id) => document.getElementById(id)?.closest('ion-modal')?.classList.contains('show-modal') ?? false,
      picker,
    );
  await tap(browser.$(`app-tab4 ion-datetime-button.${button}`));
  await waitFor(browser, `the ${button} picker`, shown);
  await choose();
  await browser.keys('Escape');
  await waitFor(browser, `the ${button} picker closed`, async () => !(await shown()));
}
