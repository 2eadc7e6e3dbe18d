import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  viewChildren,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

import { Diagnostics } from '../../core/diagnostics';
import { FieldAccessor, provideFieldAccessor } from '../../shared/field-accessor';
import { STARS, starLooks } from './star-look';

const LAST = STARS.length - 1;

/** Arrow keys move the choice as in any radio group, wrapping at both ends. */
const KEY_STEPS: Record<string, (index: number) => number> = {
  ArrowRight: (index) => (index + 1) % STARS.length,
  ArrowUp: (index) => (index + 1) % STARS.length,
  ArrowLeft: (index) => (index + LAST) % STARS.length,
  ArrowDown: (index) => (index + LAST) % STARS.length,
  Home: () => 0,
  End: () => LAST,
};

/**
 * One to five stars as a form control whose value is the number of stars (1 to 5).
 * `rating` is the index (0 to 4) of the star last chosen; each choice is announced through `ratingChange`.
 */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './star-rating.component.html',
  styleUrl: './star-rating.component.scss',
  imports: [IonIcon],
  host: { role: 'radiogroup' },
  providers: [provideFieldAccessor(() => StarRatingComponent)],
})
export class StarRatingComponent extends FieldAccessor<number> {
  readonly rating = input(0);
  readonly ratingChange = output<number>();

  private readonly diagnostics = inject(Diagnostics);
  private readonly current = linkedSignal(() => this.rating());
  private readonly buttons = viewChildren<ElementRef<HTMLButtonElement>>('starButton');
  protected readonly stars = computed(() => starLooks(this.current()));

  constructor() {
    super();
    addIcons({ star, starOutline });
  }

  protected setRating(index: number): void {
    this.current.set(index);
    this.ratingChange.emit(index);
    this.onChange(index + 1);
    this.onTouched();
    this.diagnostics.trace('calificacion', index + 1);
  }

  protected moveWithKeys(event: KeyboardEvent, index: number): void {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    const next = step(index);
    this.setRating(next);
    this.buttons()[next]?.nativeElement.focus();
  }

  writeValue(calificacion: number | null): void {
    this.current.set(Math.min(Math.max((calificacion ?? 1) - 1, 0), LAST));
  }
}
