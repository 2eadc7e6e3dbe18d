/*
 * Checks the vehicle card on two levels: first as the plain data that `toCard` and `isPresent`
 * return, then as the DOM that `MovilInfoModal` renders from that data. The screen tests build a
 * new TestBed with a fake `ModalController` for each card, so closing is observed as a call
 * instead of through a real overlay. Most of them set the inputs on a fixture; one mounts the
 * component through Ionic's delegate, to cover the way it is handed its record in use. A writable
 * signal stands for the newer records that arrive while the card is open.
 */
import { type Signal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import type { Movil } from '../../core/movil.model';
import { MovilInfoModal } from './movil-info.modal';
import { isPresent, toCard } from './movil-card';
import { provideIonic } from '../../core/ionic.providers';
import { mountAsIonic } from '../../../testing/overlay';

/**
 * `fecha_gps` and `fecha` differ by two seconds on purpose: a card that showed the wrong one of
 * them would fail the "Fecha:" checks.
 */
const FULL: Movil = {
  evento: 'En ruta al punto de recogida',
  posicion: 'Carrera 11 con Calle 85',
  nro_movil: '512',
  placa: 'WMX512',
  direccion: 'NE',
  ignicion: 'Encendida',
  fecha_gps: '2025-03-14 08:21:05',
  fecha: '2025-03-14 08:21:07',
};

const captions = (vehiculo: Movil) => toCard(vehiculo).rows.map((row) => row.caption);

describe('the vehicle card', () => {
  describe('presence test', () => {
    // Only the exact empty text is absent. A single blank counts as present because `isPresent`
    // does not trim, and "0" stays present while the number 0 does not.
    it.each([
      { value: undefined, present: false },
      { value: null, present: false },
      { value: '', present: false },
      { value: 0, present: false },
      { value: false, present: false },
      { value: '0', present: true },
      { value: ' ', present: true },
      { value: 7, present: true },
      { value: true, present: true },
    ])('counts $value as present: $present', ({ value, present }) => {
      expect(isPresent(value)).toBe(present);
    });
  });

  describe('rows', () => {
    it('shows all five in order for a full record, "Fecha:" with `fecha`', () => {
      // `toEqual` also guards the row's shape: a leftover `when` key, which `toCard` uses only for
      // filtering, would make this fail, and so would a `words` key with a text on a row other
      // than "Dirección:".
      expect(toCard(FULL).rows).toEqual([
        { caption: 'Movil:', value: '512', icon: 'car' },
        { caption: 'Placa:', value: 'WMX512', icon: 'car' },
        { caption: 'Dirección:', value: 'NE', image: 'assets/NE.png', words: 'Noreste' },
        { caption: 'Ignición:', value: 'Encendida', icon: 'flame' },
        { caption: 'Fecha:', value: '2025-03-14 08:21:07', icon: 'time' },
      ]);
    });

    // The rows are built first and filtered afterwards, so a null `direccion` still passes through
    // `directionIcon`, giving "assets/.png", before its row is dropped. The two date cases show
    // that `fecha_gps` alone decides: `fecha` by itself yields no row.
    it.each([
      { name: 'only evento and posicion', record: { evento: 'Detenido', posicion: 'Calle 80' }, rows: [] },
      { name: 'ignicion as the text "0"', record: { ignicion: '0' }, rows: ['Ignición:'] },
      { name: 'ignicion as the number 0', record: { ignicion: 0 }, rows: [] },
      { name: 'nro_movil as the number 0', record: { nro_movil: 0 }, rows: [] },
      { name: 'fecha without fecha_gps', record: { fecha: '2025-03-14' }, rows: [] },
      { name: 'fecha_gps without fecha', record: { fecha_gps: '2025-03-14' }, rows: ['Fecha:'] },
      { name: 'an empty placa and a null direccion', record: { placa: '', direccion: null }, rows: [] },
    ])('for $name: $rows', ({ record, rows }) => {
      expect(captions(record as Movil)).toEqual(rows);
    });

    it('leaves the "Fecha:" value empty when only fecha_gps came', () => {
      expect(toCard({ fecha_gps: '2025-03-14' }).rows[0]!.value).toBe('');
    });

    it('keeps the header line and the title, empty when their fields are absent', () => {
      expect(toCard({})).toEqual({ evento: '', posicion: '', rows: [] });
    });
  });

  describe('on screen', () => {
    let modals: { dismiss: ReturnType<typeof vi.fn> };

    // Has to run before anything is created or injected from TestBed. The fake `dismiss` returns a
    // promise because the component chains `catch` on its result.
    function configure() {
      modals = { dismiss: vi.fn(async () => true) };
      TestBed.configureTestingModule({
        providers: [provideIonic(), { provide: ModalController, useValue: modals }],
      });
    }

    function create(inputs: { vehiculo: Movil; updates?: Signal<Movil | undefined> }) {
      configure();
      const fixture = TestBed.createComponent(MovilInfoModal);
      // As Ionic hands over the modal's inputs.
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      // The first render reads `vehiculo`, a required input that throws when read unset, so the
      // inputs have to be in place before this call.
      fixture.detectChanges();
      return fixture;
    }

    const render = (vehiculo: Movil) => create({ vehiculo }).nativeElement as HTMLElement;
    // Joins the lines of a row with blanks, so the direction row of a record with "E" reads
    // "Dirección: E Este".
    const shown = (card: HTMLElement) => ({
      evento: card.querySelector('ion-card-subtitle')!.textContent,
      rows: [...card.querySelectorAll('ion-item')].map((row) =>
        [...row.querySelectorAll('h3, p')].map((line) => line.textContent).join(' '),
      ),
    });

    it('shows the header line, the title and each row with its caption and value', () => {
      const card = render(FULL);
      expect(card.querySelector('ion-card-subtitle')!.textContent).toBe('En ruta al punto de recogida');
      expect(card.querySelector('ion-card-title')!.textContent).toBe('Carrera 11 con Calle 85');
      const rows = [...card.querySelectorAll('ion-item')].map((row) =>
        [...row.querySelectorAll('h3, p')].map((line) => line.textContent).join(' '),
      );
      expect(rows).toEqual([
        'Movil: 512',
        'Placa: WMX512',
        'Dirección: NE Noreste',
        'Ignición: Encendida',
        'Fecha: 2025-03-14 08:21:07',
      ]);
    });

    it.each([
      { direccion: 'O', lines: ['Dirección:', 'O', 'Oeste'] },
      { direccion: '_P', lines: ['Dirección:', '_P'] },
    ])('keeps the direction code $direccion and adds its heading in words where it has one', ({ direccion, lines }) => {
      // The record holds nothing but a direction, so the other four rows are filtered out and the
      // first item is the direction row. "_P" has no entry among the headings, hence no third
      // line.
      const row = [...render({ direccion }).querySelectorAll('ion-item')][0]!;
      expect([...row.querySelectorAll('h3, p')].map((line) => line.textContent)).toEqual(lines);
    });

    it('draws the direction icon at 20 × 20 and a named icon on the other rows', () => {
      const card = render(FULL);
      const image = card.querySelector<HTMLImageElement>('ion-item img')!;
      expect(image.getAttribute('src')).toBe('assets/NE.png');
      expect([image.width, image.height]).toEqual([20, 20]);
      const icons = [...card.querySelectorAll<HTMLIonIconElement>('ion-item ion-icon')];
      // Five rows but four icons: the direction row carries its image in place of an icon.
      expect(icons.map((icon) => icon.name)).toEqual(['car', 'car', 'flame', 'time']);
    });

    it('shows the record that the map hands over when Ionic opens the card', async () => {
      configure();
      // Here the record travels as `componentProps` through Ionic's `AngularDelegate` instead of
      // `setInput`, so this fails if the props do not reach the signal inputs.
      const card = await mountAsIonic(MovilInfoModal, { vehiculo: FULL });
      expect(card.querySelector('ion-card-title')!.textContent).toBe('Carrera 11 con Calle 85');
      expect(card.querySelectorAll('ion-item')).toHaveLength(5);
    });

    it('follows each newer record while it is open, with the same rows and texts', async () => {
      const latest = signal<Movil | undefined>(FULL);
      const fixture = create({ vehiculo: FULL, updates: latest });
      const card = fixture.nativeElement as HTMLElement;
      // Nothing calls `detectChanges` after this write: the signal itself has to bring about the
      // redraw that `whenStable` waits for.
      latest.set({ ...FULL, evento: 'En el punto de recogida', direccion: 'E', ignicion: '' });
      await fixture.whenStable();
      // The emptied `ignicion` takes its row away, leaving four, while the unchanged fields keep
      // their texts.
      expect(shown(card)).toEqual({
        evento: 'En el punto de recogida',
        rows: ['Movil: 512', 'Placa: WMX512', 'Dirección: E Este', 'Fecha: 2025-03-14 08:21:07'],
      });
      expect(card.querySelector<HTMLImageElement>('ion-item img')!.getAttribute('src')).toBe('assets/E.png');
    });

    it('shows the record it was opened with while no newer one is known', () => {
      // The signal is handed over but holds undefined, which differs from leaving `updates` out;
      // both fall back to `vehiculo`.
      const card = create({ vehiculo: FULL, updates: signal(undefined) }).nativeElement as HTMLElement;
      expect(shown(card).evento).toBe('En ruta al punto de recogida');
    });

    it('closes from its labelled close button', () => {
      const close = render(FULL).querySelector<HTMLElement>('ion-button[aria-label="Cerrar"]')!;
      expect(close.getAttribute('fill')).toBe('clear');
      close.click();
      expect(modals.dismiss).toHaveBeenCalledOnce();
    });
  });
});
