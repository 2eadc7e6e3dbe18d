/*
 * Exercises the date and time picker against a real form control, with only Ionic's modal
 * controller replaced. A value goes in through the `request` input and is read back from the
 * `ion-datetime` element; a choice goes the other way, as a hand-made `ionChange` event whose
 * effect is read from the control. Nothing is configured up front, so each test has to reach
 * `configure`, directly or through `render`, before it mounts the picker.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';

import { PickerModal, type PickerRequest } from './picker.modal';
import { provideIonic } from '../../core/ionic.providers';
import { mountAsIonic } from '../../../testing/overlay';

describe('the pre-order picker', () => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let chosen: string[];

  function configure() {
    // `dismiss` has to return a promise, because `listo` chains `catch` onto its result.
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideIonic(), { provide: ModalController, useValue: modals }],
    });
  }

  /** The picker opened at `value`, writing into a control of its own whose every value is kept in `chosen`. */
  function render({ value, ...request }: Omit<PickerRequest, 'control'> & { value: string }) {
    chosen = [];
    const control = new FormControl(value, { nonNullable: true });
    // The starting value is not recorded: `valueChanges` emits only on later writes, so `chosen`
    // stays empty until something calls `setValue`.
    control.valueChanges.subscribe((choice) => chosen.push(choice));
    configure();
    const fixture = TestBed.createComponent(PickerModal);
    // As Ionic hands over the modal's inputs.
    fixture.componentRef.setInput('request', { ...request, control });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const datetime = (host: HTMLElement) => host.querySelector('ion-datetime') as HTMLIonDatetimeElement;

  it.each([
    { presentation: 'date' as const, titulo: 'Fecha', value: '2026-03-05', min: '2026-03-05' },
    { presentation: 'time' as const, titulo: 'Hora', value: '2026-03-05T09:07:03.000Z', min: undefined },
  ])('opens the $presentation picker in Spanish on the 12-hour clock at its value', (request) => {
    const picker = datetime(render(request));
    expect([picker.presentation, picker.value, picker.min]).toEqual([request.presentation, request.value, request.min]);
    expect([picker.locale, picker.hourCycle]).toEqual(['es-CO', 'h12']);
    expect(picker.querySelector('[slot="title"]')!.textContent).toBe(request.titulo);
  });

  it('writes each choice at once, and ignores a cleared value', () => {
    const picker = datetime(render({ presentation: 'date', titulo: 'Fecha', value: '2026-03-05' }));
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-03-09' } }));
    // `elegir` passes on strings alone, so this event must leave the control at 2026-03-09 and
    // `chosen` with one element.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: undefined } }));
    expect(chosen).toEqual(['2026-03-09']);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('opens at what the pre-order tab hands over when Ionic opens it, and writes into that control', async () => {
    // `render` is bypassed here because it creates the component itself, while this test leaves
    // that to `mountAsIonic`.
    configure();
    const control = new FormControl('2026-03-05', { nonNullable: true });
    const request: PickerRequest = { presentation: 'date', titulo: 'Fecha', control, min: '2026-03-01' };
    const picker = datetime(await mountAsIonic(PickerModal, { request }));
    expect([picker.presentation, picker.value, picker.min]).toEqual(['date', '2026-03-05', '2026-03-01']);
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-03-09' } }));
    expect(control.value).toBe('2026-03-09');
  });

  it('closes with "Listo", writing nothing more', () => {
    const host = render({ presentation: 'time', titulo: 'Hora', value: '2026-03-05T09:07:03.000Z' });
    // The text must match exactly: blanks around it in the template would leave `listo` undefined
    // and make the click throw.
    const listo = [...host.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === 'Listo')!;
    listo.click();
    expect(modals.dismiss).toHaveBeenCalledOnce();
    // Also shows that merely opening at a value does not write it back to the control.
    expect(chosen).toEqual([]);
  });
});
