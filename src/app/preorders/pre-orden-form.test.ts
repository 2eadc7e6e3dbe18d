/*
 * These tests follow a pre-order through its form: passenger data or a picked record becomes field
 * values, required fields decide validity, and the raw form value becomes a create or change body.
 * They hold the bodies to exact key order and JSON types, because values pass through as received,
 * apart from the phone and a few defaults. Further tables cover how service answers are read, and
 * the icon and footer that follow from the service type and the three screen flags. The fixtures
 * are shared and never mutated; a case spreads its changes over a copy.
 */
import { FormBuilder } from '@angular/forms';

import {
  changeBody,
  contactoOf,
  createBody,
  footerOf,
  getIconServiceType,
  preOrdenFields,
  preOrdenForm,
  telefonoOf,
  type PreOrdenForm,
} from './pre-orden-form';
import { isRefusal, pasajeroOf, preOrdenesOf, type PreOrden } from './pre-orden.model';

/** The form as the tab builds it, before any passenger data: 5 March, 09:07:03 on the local clock. */
const freshForm = () => preOrdenForm(new FormBuilder().nonNullable, new Date(2026, 2, 5, 9, 7, 3));

/**
 * The base for most body cases, with no field empty. tipoServicio is part of the form value but
 * must not reach a body.
 */
const COMPLETE: PreOrdenForm = {
  fechaSolicitud: '2026-03-05',
  horaSolicitud: '2026-03-05T09:07:03.000Z',
  tipoServicio: 0,
  observaciones: 'Llevo maletas',
  direccionRecogida: 'Calle 93 # 11A-28',
  direccionReparto: 'Carrera 7 # 32-16',
  nombreContacto: 'Laura',
  telefonoContacto: '3001112233',
  cedulaContacto: '1020304050',
  idTipoDocumento: 1,
  idPasajero: 7001,
};

/**
 * The order matters here, since the key lists are compared as arrays.
 */
const CREATE_KEYS = [
  'cedulaUsuario',
  'fecha',
  'hora',
  'direccionRecogida',
  'direccionReparto',
  'nombreContacto',
  'telefonoContacto',
  'cedulaContacto',
  'observacion',
  'idTipoDocumento',
  'idPasajero',
];

describe('the create and change bodies', () => {
  it('carry the form in wire order, observations in the singular', () => {
    const body = createBody('1020304050', COMPLETE);
    // Comparing the JSON text checks the member order as well, which toEqual on the objects would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        cedulaUsuario: '1020304050',
        fecha: '2026-03-05',
        hora: '09:07:03',
        direccionRecogida: 'Calle 93 # 11A-28',
        direccionReparto: 'Carrera 7 # 32-16',
        nombreContacto: 'Laura',
        telefonoContacto: '3001112233',
        cedulaContacto: '1020304050',
        observacion: 'Llevo maletas',
        idTipoDocumento: 1,
        idPasajero: 7001,
      }),
    );
    expect(body).not.toHaveProperty('observaciones');
  });

  it('put idPreOrden first in the change body, unchanged, then the create members', () => {
    const body = changeBody('0502', '1020304050', COMPLETE);
    expect(Object.keys(body)).toEqual(['idPreOrden', ...CREATE_KEYS]);
    // The leading zero shows that a text id is not turned into a number, and the next line that a
    // numeric id is not turned into text.
    expect(body.idPreOrden).toBe('0502');
    expect(changeBody(502, '1', COMPLETE).idPreOrden).toBe(502);
  });

  // Null must survive: the bodies leave out undefined members alone, so a null cédula is sent as
  // null. Null observations stay null too, unlike undefined ones, which become "".
  it('keep each value with the JSON type it arrived with', () => {
    const form = { ...COMPLETE, telefonoContacto: 3001112233, cedulaContacto: null, observaciones: null };
    const body = createBody('1020304050', { ...form, idTipoDocumento: '1', idPasajero: null });
    expect(body).toMatchObject({
      telefonoContacto: 3001112233,
      cedulaContacto: null,
      observacion: null,
      idTipoDocumento: '1',
      idPasajero: null,
    });
  });

  // Without the fallback in createBody, undefined observations would be filtered out and the
  // member would be missing from the body.
  it.each([
    { field: 'empty', observaciones: '' },
    { field: 'never filled (a picked record without observaciones)', observaciones: undefined },
  ])('send the observations as "" when the field is $field, in both bodies', ({ observaciones }) => {
    expect(createBody('1', { ...COMPLETE, observaciones }).observacion).toBe('');
    expect(changeBody(501, '1', { ...COMPLETE, observaciones }).observacion).toBe('');
  });

  // Contacts, addresses and ids start at undefined in a fresh form and so drop out, as does an
  // undefined idPreOrden. Had the controls started at null, the body would carry seven null
  // members.
  it('leave out every member the service never sent, before any passenger data', () => {
    const body = changeBody(undefined, '1', freshForm().getRawValue());
    expect(body).toEqual({ cedulaUsuario: '1', fecha: '2026-03-05', hora: '09:07:03', observacion: '' });
  });

  it('send the cédula as text and carry no service type', () => {
    const body = createBody('  1020 ', { ...COMPLETE, tipoServicio: '1' });
    // The blanks stay: the cédula is turned into text but not trimmed.
    expect(body.cedulaUsuario).toBe('  1020 ');
    expect(Object.keys(body)).toEqual(CREATE_KEYS);
  });
});

describe('the completeness of the form', () => {
  const fields = ['nombreContacto', 'telefonoContacto', 'cedulaContacto', 'direccionRecogida', 'direccionReparto'];
  // The changes are spread last, so a field given as undefined overrides the complete value, and
  // patchValue writes that undefined into the control.
  const holding = (changes: Partial<PreOrdenForm>) => {
    const form = freshForm();
    form.patchValue({ ...COMPLETE, ...changes });
    return form;
  };

  it('is complete with the passenger data, and incomplete before it arrives', () => {
    expect([holding({}).valid, freshForm().valid]).toEqual([true, false]);
  });

  // Validators.required fails on null, undefined and anything of length 0. Three blanks have
  // length 3, and 0 and false have no length, so they pass.
  describe.each(fields)('with %s', (field) => {
    it.each([
      { what: 'empty', value: '' as unknown },
      { what: 'null', value: null },
      { what: 'missing', value: undefined },
    ])('$what is incomplete', ({ value }) => {
      expect(holding({ [field]: value }).valid).toBe(false);
    });

    it.each([{ value: '   ' }, { value: 0 }, { value: false }])('$value passes', ({ value }) => {
      expect(holding({ [field]: value }).valid).toBe(true);
    });
  });

  // These four controls have no validators, so even empty picker values leave the form valid.
  it('does not test date, time, type or observations', () => {
    const loose = { fechaSolicitud: '', horaSolicitud: '', tipoServicio: '', observaciones: undefined };
    expect(holding(loose).valid).toBe(true);
  });
});

// The number test runs on the trimmed text, but the original is returned, so " 3001112233 " keeps
// its blanks. Empty or blank text also passes as it stands. "1e" fails for want of exponent
// digits, "." for want of any digit, and "0x1F" and "Infinity" for their letters.
describe('telefonoOf', () => {
  it.each([
    { telefono: '3001112233', passes: true },
    { telefono: '+573015551234', passes: true },
    { telefono: ' 3001112233 ', passes: true },
    { telefono: '', passes: true },
    { telefono: '   ', passes: true },
    { telefono: '-12.5', passes: true },
    { telefono: '.5', passes: true },
    { telefono: '12.', passes: true },
    { telefono: '1e5', passes: true },
    { telefono: '2.5E-3', passes: true },
    { telefono: 3001112233, passes: true },
    { telefono: null, passes: true },
    { telefono: true, passes: true },
    { telefono: false, passes: true },
    { telefono: 'abc', passes: false },
    { telefono: '0x1F', passes: false },
    { telefono: 'Infinity', passes: false },
    { telefono: '1e', passes: false },
    { telefono: '.', passes: false },
    { telefono: '+', passes: false },
  ])('$telefono is kept: $passes', ({ telefono, passes }) => {
    expect(telefonoOf(telefono)).toBe(passes ? telefono : '0');
  });

  // Text that fails the number test gets a second chance as a written phone. " 300.111.2233 " has
  // two dots, so it is no decimal; trimmed, it matches the phone pattern, and stripping everything
  // but digits and "+" leaves 3001112233.
  it.each([
    { telefono: '310-555-1234', digits: '3105551234' },
    { telefono: '(601) 555 1234', digits: '6015551234' },
    { telefono: ' 300.111.2233 ', digits: '3001112233' },
    { telefono: '+57 (601) 555-1234', digits: '+576015551234' },
    { telefono: '+57 300', digits: '+57300' },
  ])('keeps the digits of $telefono, a phone written with separators', ({ telefono, digits }) => {
    expect(telefonoOf(telefono)).toBe(digits);
  });

  // The phone pattern allows a single "+" and only in front, no letters or slashes, and needs a
  // digit at the end. "-" fails because a phone must begin with a digit or "(" after the optional
  // "+".
  it.each([
    { telefono: '310-555-abcd' },
    { telefono: '++57 300' },
    { telefono: '57+300' },
    { telefono: '300/111' },
    { telefono: '300 ext. 12' },
    { telefono: '-' },
  ])('replaces $telefono, which is no phone, by "0"', ({ telefono }) => {
    expect(telefonoOf(telefono)).toBe('0');
  });

  // The type is tested before any pattern, so an array holding a good number is not read as its
  // text. A missing phone becomes "0" too, not undefined, which means it satisfies the required
  // check.
  it.each([{ telefono: undefined }, { telefono: [3001112233] }, { telefono: { numero: 3001112233 } }])(
    'replaces $telefono by "0"',
    ({ telefono }) => {
      expect(telefonoOf(telefono)).toBe('0');
    },
  );
});

describe('the passenger data', () => {
  it('fills the contact, addresses and ids unchanged, the phone through the number test', () => {
    const contacto = contactoOf({
      nombre: 'Diana',
      telefono: 'tel. 310',
      numero_documento: 1040506070,
      direccion_recogida: 'Calle 26 Sur',
      direccion_reparto: 'Calle 72',
      id_tipo_documento: '1',
      id_pasajero: 7003,
    });
    expect(contacto).toEqual({
      nombreContacto: 'Diana',
      telefonoContacto: '0',
      cedulaContacto: 1040506070,
      direccionRecogida: 'Calle 26 Sur',
      direccionReparto: 'Calle 72',
      idTipoDocumento: '1',
      idPasajero: 7003,
    });
  });

  // A refusal yields no record even when it carries a list. The boolean true does not count as a
  // refusal, so its first record is still taken.
  it.each([
    { answer: 'an accepted one', body: { error: 'false', pasajero: [{ nombre: 'A' }, { nombre: 'B' }] }, nombre: 'A' },
    { answer: 'one whose error is the boolean true', body: { error: true, pasajero: [{ nombre: 'A' }] }, nombre: 'A' },
    { answer: 'a refusal', body: { error: 'true', mensaje: 'No', pasajero: [{ nombre: 'A' }] }, nombre: undefined },
    { answer: 'an empty list', body: { error: 'false', pasajero: [] }, nombre: undefined },
    { answer: 'no list', body: { error: 'false' }, nombre: undefined },
    { answer: 'a null list', body: { pasajero: null }, nombre: undefined },
    { answer: 'an empty body', body: null, nombre: undefined },
  ])('takes the first record of $answer', ({ body, nombre }) => {
    expect(pasajeroOf(body)?.nombre).toBe(nombre);
  });
});

// Only the exact lower-case text "true" refuses; the boolean, the number 1 and "TRUE" do not.
describe('the answers', () => {
  it.each([
    { error: 'true' as unknown, refused: true },
    { error: true, refused: false },
    { error: 'false', refused: false },
    { error: 'TRUE', refused: false },
    { error: 1, refused: false },
    { error: undefined, refused: false },
  ])('error $error is a refusal: $refused', ({ error, refused }) => {
    expect(isRefusal({ error, mensaje: 'x' })).toBe(refused);
  });

  it('takes an empty body to a write as no refusal', () => {
    expect(isRefusal(null)).toBe(false);
  });

  // A missing or null list and an empty body each give an empty list, so the result always has a
  // length here.
  it.each([
    { answer: 'a list', body: { preOrdenes: [{ idPreOrden: 1, fechaRecogida: 'x' }] }, count: 1 },
    { answer: 'no preOrdenes', body: {}, count: 0 },
    { answer: 'null preOrdenes', body: { preOrdenes: null }, count: 0 },
    { answer: 'an empty body', body: null, count: 0 },
  ])('reads $answer as $count pre-orders', ({ body, count }) => {
    expect(preOrdenesOf(body)).toHaveLength(count);
  });
});

describe('a picked pre-order', () => {
  const record: PreOrden = {
    idPreOrden: 502,
    fechaRecogida: '2026-03-05 14:30:00',
    direccionRecogida: 'Carrera 7',
    direccionReparto: 'Calle 93',
    nombreContacto: 'Laura',
    telefonoContacto: '3001112233',
    cedulaContacto: '1020304050',
    observaciones: '',
    estadoOrden: 'f',
  };

  // Both pickers receive the same full value; formatDate and formatTime later cut their own half
  // from it. The result has no service type and no passenger ids, so patching it into a form
  // leaves those controls as they were.
  it('sets both pickers to its clock time and shows its contact, addresses and observations', () => {
    expect(preOrdenFields(record)).toEqual({
      fechaSolicitud: '2026-03-05T14:30:00.000Z',
      horaSolicitud: '2026-03-05T14:30:00.000Z',
      nombreContacto: 'Laura',
      telefonoContacto: '3001112233',
      cedulaContacto: '1020304050',
      observaciones: '',
      direccionRecogida: 'Carrera 7',
      direccionReparto: 'Calle 93',
    });
  });

  // The keys must be absent, not present with undefined: patchValue would write a present
  // undefined over the picker's current value.
  it('leaves both pickers alone when its fechaRecogida cannot be read', () => {
    const fields = preOrdenFields({ ...record, fechaRecogida: 'pronto' });
    expect(fields).not.toHaveProperty('fechaSolicitud');
    expect(fields).not.toHaveProperty('horaSolicitud');
    expect(fields.nombreContacto).toBe('Laura');
  });
});

// The type arrives as the number 0 or as text from the chooser, so it is compared as text.
describe('the service type', () => {
  it.each([
    { type: 0, icon: 'arrow-forward' },
    { type: '0', icon: 'arrow-forward' },
    { type: '1', icon: 'arrow-back' },
    { type: 1, icon: 'arrow-back' },
  ])('shows $icon for $type', ({ type, icon }) => {
    expect(getIconServiceType(type)).toBe(icon);
  });
});

// The flags are listed as formDisabled, isEditing, disableButtons. isEditing matters just while
// the form is enabled, where it picks "Guardar" over "Crear". With [true, true, false] the form is
// disabled, so there is no wide button, and the edit and delete controls show because the buttons
// are not disabled.
describe('the footer', () => {
  it.each([
    { state: 'new', flags: [false, false, false], footer: { enviar: 'Crear', aceptada: false, editarEliminar: false } },
    {
      state: 'viewing',
      flags: [true, false, false],
      footer: { enviar: undefined, aceptada: false, editarEliminar: true },
    },
    {
      state: 'viewing while editing',
      flags: [true, true, false],
      footer: { enviar: undefined, aceptada: false, editarEliminar: true },
    },
    {
      state: 'accepted',
      flags: [true, false, true],
      footer: { enviar: undefined, aceptada: true, editarEliminar: false },
    },
    {
      state: 'accepted while editing',
      flags: [true, true, true],
      footer: { enviar: undefined, aceptada: true, editarEliminar: false },
    },
    {
      state: 'editing',
      flags: [false, true, false],
      footer: { enviar: 'Guardar', aceptada: false, editarEliminar: false },
    },
  ])('shows the controls of the state $state', ({ flags: [formDisabled, isEditing, disableButtons], footer }) => {
    expect(footerOf({ formDisabled, isEditing, disableButtons })).toEqual(footer);
  });
});
