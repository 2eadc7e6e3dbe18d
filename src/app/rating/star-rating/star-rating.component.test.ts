/*
 * Checks the star rating at two levels: the plain look function against a table, then the
 * component as a control inside a host form. A fresh host is built before each component case, and
 * taps and key presses wait for the fixture to settle, so expectations read what was drawn. Two
 * numberings run side by side: indices 0 to 4 for the star chosen and the announcements, and 1 to
 * 5 for the form value.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { StarRatingComponent } from './star-rating.component';
import { starLooks } from './star-look';

@Component({
  imports: [ReactiveFormsModule, StarRatingComponent],
  template: `<app-star-rating
    aria-label="Califica el servicio"
    [formControl]="calificacion"
    (ratingChange)="announced.push($event)"
  />`,
})
class HostComponent {
  /**
   * Reaches the component through `writeValue`, which turns 1 into index 0, so the untouched row
   * has its first star solid.
   */
  readonly calificacion = new FormControl(1, { nonNullable: true });
  /**
   * Holds indices in the order announced: a tap on the third star adds 2 here while the control
   * becomes 3.
   */
  readonly announced: number[] = [];
}

/**
 * With no form directive nothing calls `writeValue`, so the choice stays at the `rating` input:
 * index 3, the fourth star.
 */
@Component({
  imports: [StarRatingComponent],
  template: `<app-star-rating aria-label="Califica el servicio" [rating]="3" />`,
})
class StartingValueHost {}

/** The table of looks: solid stars, outlined stars and the "filled" marker by the index last tapped. */
const TABLE = [
  { rating: 0, calificacion: 1, solid: [0], filled: [] },
  { rating: 1, calificacion: 2, solid: [0, 1], filled: [0] },
  { rating: 2, calificacion: 3, solid: [0, 1, 2], filled: [0, 1] },
  { rating: 3, calificacion: 4, solid: [0, 1, 2, 3], filled: [0, 1, 2] },
  { rating: 4, calificacion: 5, solid: [0, 1, 2, 3, 4], filled: [0, 1, 2, 3] },
];

/**
 * Turns flags into the positions that are true, dropping the rest: true, false, true gives 0 and
 * 2.
 */
const indices = (flags: boolean[]) => flags.flatMap((flag, index) => (flag ? [index] : []));

describe('starLooks', () => {
  it.each(TABLE)('rating $rating: solid $solid, marked "filled" $filled', ({ rating, solid, filled }) => {
    const looks = starLooks(rating);
    expect(indices(looks.map((look) => look.icon === 'star'))).toEqual(solid);
    // The outlined stars must be exactly the ones not solid: for rating 1, where 0 and 1 are
    // solid, that is 2, 3 and 4.
    expect(looks.filter((look) => look.icon === 'star-outline').map((look) => look.index)).toEqual(
      [0, 1, 2, 3, 4].filter((index) => !solid.includes(index)),
    );
    expect(indices(looks.map((look) => look.filled))).toEqual(filled);
    expect(indices(looks.map((look) => look.checked))).toEqual([rating]);
  });
});

describe('StarRatingComponent', () => {
  let host: HostComponent;
  let element: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<HostComponent>>;

  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  // Queried afresh on each call, so the helpers below see the buttons as last rendered.
  const stars = () => [...element.querySelectorAll<HTMLButtonElement>('button[role="radio"]')];
  const solid = () => indices(stars().map((button) => iconOf(button) === 'star'));
  const filled = () => indices(stars().map((button) => button.classList.contains('filled')));
  const iconOf = (button: HTMLButtonElement) =>
    (button.querySelector('ion-icon') as HTMLElement & { name: string }).name;

  async function tap(index: number): Promise<void> {
    stars()[index]!.click();
    await fixture.whenStable();
  }

  // The key goes to whichever element has the focus, so a star must be focused first. Each handled
  // key moves the focus to the newly chosen star, so a series of presses carries on from there.
  async function press(key: string): Promise<void> {
    const focused = document.activeElement as HTMLElement;
    focused.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await fixture.whenStable();
  }

  it('is one radio group of five named stars; only the chosen one is in the tab order', () => {
    const group = element.querySelector('app-star-rating')!;
    expect(group.getAttribute('role')).toBe('radiogroup');
    expect(group.getAttribute('aria-label')).toBe('Califica el servicio');
    expect(stars().map((button) => button.getAttribute('aria-label'))).toEqual([
      '1 estrella',
      '2 estrellas',
      '3 estrellas',
      '4 estrellas',
      '5 estrellas',
    ]);
    expect(stars().map((button) => button.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(stars().map((button) => button.tabIndex)).toEqual([0, -1, -1, -1, -1]);
  });

  it.each(TABLE)('a tap on star $rating gives $calificacion stars and draws the table row', async (row) => {
    await tap(row.rating);
    expect(host.calificacion.value).toBe(row.calificacion);
    expect(solid()).toEqual(row.solid);
    expect(filled()).toEqual(row.filled);
    // One tap makes one announcement, and it carries the index, not the number of stars.
    expect(host.announced).toEqual([row.rating]);
  });

  it('a tap on the first star looks like the untouched row; the last then the second leave two stars', async () => {
    const untouched = solid();
    await tap(0);
    expect([solid(), host.calificacion.value]).toEqual([untouched, 1]);
    await tap(4);
    expect(solid()).toHaveLength(5);
    await tap(1);
    expect([solid(), host.calificacion.value, host.announced]).toEqual([[0, 1], 2, [0, 4, 1]]);
    // A tap goes out through `onChange`, which marks the control dirty.
    expect(host.calificacion.dirty).toBe(true);
  });

  it('follows a value set by the form without announcing it', async () => {
    await tap(3);
    // A value from the form goes through `writeValue`, which moves the stars but emits nothing, so
    // only the earlier tap's 3 remains in the list.
    host.calificacion.setValue(1);
    await fixture.whenStable();
    expect([solid(), filled()]).toEqual([[0], []]);
    host.calificacion.setValue(3);
    await fixture.whenStable();
    expect(solid()).toEqual([0, 1, 2]);
    expect(host.announced).toEqual([3]);
  });

  it('is operated by keyboard: arrows move and choose, wrapping; Home and End jump', async () => {
    stars()[0]!.focus();
    await press('ArrowRight');
    expect([host.calificacion.value, document.activeElement]).toEqual([2, stars()[1]]);
    await press('ArrowUp');
    expect(host.calificacion.value).toBe(3);
    await press('End');
    expect([host.calificacion.value, document.activeElement]).toEqual([5, stars()[4]]);
    // Wraps forward from the last star: (4 + 1) % 5 is index 0, a value of 1.
    await press('ArrowRight');
    expect(host.calificacion.value).toBe(1);
    // Wraps back from the first star: (0 + 4) % 5 is index 4, a value of 5.
    await press('ArrowLeft');
    expect(host.calificacion.value).toBe(5);
    await press('Home');
    expect([host.calificacion.value, document.activeElement]).toEqual([1, stars()[0]]);
    await press('ArrowDown');
    expect(host.calificacion.value).toBe(5);
    expect(stars().map((button) => button.tabIndex)).toEqual([-1, -1, -1, -1, 0]);
    // A key without an entry in the step table returns before anything is set, so the choice stays
    // at 5.
    await press('a');
    expect(host.calificacion.value).toBe(5);
  });

  it('takes a starting index from a containing screen when no form sets it', async () => {
    const withStart = TestBed.createComponent(StartingValueHost);
    await withStart.whenStable();
    const buttons = [...(withStart.nativeElement as HTMLElement).querySelectorAll('button')];
    expect(buttons.map((button) => button.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
    ]);
  });

  it('a disabled control takes no tap', async () => {
    host.calificacion.disable();
    await fixture.whenStable();
    expect(stars().every((button) => button.disabled)).toBe(true);
  });
});
