/*
 * Checks that the row window leaves a long jump where it was put and keeps rows steady during
 * small steps. A list of 1000 rows runs inside an ion-content over a faked layout whose rows are
 * shorter than the directive's guess, so each newly measured row shifts the layout. The tests
 * scroll, let the rendering settle, then compare scroll positions or the rows' places on screen.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';

import { RowWindowDirective } from './row-window.directive';
import { provideIonic } from '../core/ionic.providers';
import { fakeListLayout } from '../../testing/list-layout';
import { settle } from '../../testing/settle';

@Component({
  imports: [IonContent, RowWindowDirective],
  template: `
    <ion-content>
      <ul [appRowWindow]="keys()" #window="rowWindow">
        @for (row of window.rows(); track row.slot) {
          <li [attr.data-index]="row.index">{{ row.key }}</li>
        }
      </ul>
    </ion-content>
  `,
})
class LongList {
  /**
   * Keys start at 7000, so none equals a row's index and a mix-up of the two would show.
   */
  readonly keys = signal(Array.from({ length: 1000 }, (_, index) => 7000 + index));
}

/** Rows as the phone draws them: 192 px, shorter than the window's first guess of 240. */
const ROW_PX = 192;
const GAP_PX = 8;

describe('the row window', () => {
  let fixture: ComponentFixture<LongList>;
  let layout: ReturnType<typeof fakeListLayout>;
  const list = () => fixture.nativeElement.querySelector('ul') as HTMLElement;
  const scroller = () => fixture.nativeElement.querySelector('ion-content').shadowRoot.querySelector('.inner-scroll');
  /** Rows are measured once drawn, which moves the window again. */
  const settleRows = async () => {
    // One pass is not enough: measuring can change the layout, which renders other rows that must
    // be measured in turn.
    for (let round = 0; round < 4; round++) await settle(fixture);
  };
  const scrollTo = async (top: number) => {
    layout.scrollTo(list(), top);
    await settleRows();
  };
  /** Each drawn row's key and its top on screen: the rows follow the list's top padding, one after another. */
  const onScreen = () => {
    // With a padding of 10 and no scrolling, the first row is at 10 and the second at 10 + 192 + 8
    // = 210.
    let top = parseFloat(list().style.paddingTop) - scroller().scrollTop;
    return new Map(
      [...list().querySelectorAll('li')].map((row) => {
        const at = top;
        top += ROW_PX + GAP_PX;
        return [row.textContent!.trim(), at];
      }),
    );
  };

  beforeEach(async () => {
    layout = fakeListLayout();
    // Set before the component exists, because its first rows are measured as soon as they are
    // drawn.
    layout.setRowHeights(() => ROW_PX);
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false })] });
    fixture = TestBed.createComponent(LongList);
    // The window starts once the content hands it the element that scrolls.
    await vi.waitFor(() => expect(list().querySelectorAll('li').length).toBeGreaterThan(0));
    await settleRows();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'down four screens', to: 4 * 844 },
    { name: 'down to the middle', to: 124_000 },
    { name: 'back up over rows never drawn', from: 124_000, to: 60_000 },
  ])('keeps the position of a jump $name as it was given', async ({ from, to }) => {
    // Starting from the middle leaves the rows around 60,000 unmeasured, still placed by the guess
    // of 240.
    if (from !== undefined) await scrollTo(from);
    await scrollTo(to);
    expect(scroller().scrollTop).toBe(to);
    expect(list().querySelectorAll('li').length).toBeGreaterThan(4);
  });

  it('moves the rows on screen with each small step back up over rows never drawn, not further', async () => {
    await scrollTo(124_000);
    // Six steps cover 900 px, about four and a half rows of 200, more than the three drawn ahead.
    for (let step = 1; step <= 6; step++) {
      const before = onScreen();
      await scrollTo(scroller().scrollTop - 150);
      const after = onScreen();
      // Only rows drawn both before and after can be compared. A row above that measures 192
      // instead of 240 pulls the layout up by 48; the scroll position must follow, or the move
      // would not be 150.
      const moves = [...after].filter(([key]) => before.has(key)).map(([key, top]) => top - before.get(key)!);
      expect(moves.length).toBeGreaterThan(0);
      expect(moves).toEqual(moves.map(() => 150));
    }
  });
});
