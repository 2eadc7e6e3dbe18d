import { type NonNullableFormBuilder, type ValidatorFn, Validators } from '@angular/forms';

import { convertDateToISO, formatDate, formatTime, getDate, getHora } from './fecha-hora';
import type { Pasajero, PreOrden, PreOrdenBody, PreOrdenChangeBody, WireValue } from './pre-orden.model';

/** Today for the date picker, now for the time picker. */
export function pickerDefaults(now: Date): { fechaSolicitud: string; horaSolicitud: string } {
  return { fechaSolicitud: getDate(now), horaSolicitud: getHora(now) };
}

/**
 * The pre-order form; a member the service never sent stays undefined. It is complete when each contact and address
 * field holds a value that is not missing, null or "" (blanks, 0 and false pass); date, time, type and observations
 * are not tested.
 */
export function preOrdenForm(fb: NonNullableFormBuilder, now: Date) {
  // Boxed: a bare undefined would start the control at null, which the bodies would send.
  const received = (validators: ValidatorFn[] = []) =>
    fb.control<WireValue | undefined>({ value: undefined, disabled: false }, validators);
  const required = () => received([Validators.required]);
  return fb.group({
    ...pickerDefaults(now),
    /** The number 0 until the type chooser is used, then its value "0" (pickup) or "1" (drop-off). */
    tipoServicio: fb.control<number | string>(0),
    observaciones: fb.control<WireValue | undefined>(''),
    direccionRecogida: required(),
    direccionReparto: required(),
    nombreContacto: required(),
    telefonoContacto: required(),
    cedulaContacto: required(),
    idTipoDocumento: received(),
    idPasajero: received(),
  });
}

export type PreOrdenFormGroup = ReturnType<typeof preOrdenForm>;
export type PreOrdenForm = ReturnType<PreOrdenFormGroup['getRawValue']>;

/** What the client sets: a picked pre-order shows them disabled until "Editar". */
const ELEGIDOS = ['fechaSolicitud', 'horaSolicitud', 'tipoServicio', 'observaciones'] as const;

export function setFormDisabled(form: PreOrdenFormGroup, disabled: boolean): void {
  for (const name of ELEGIDOS) {
    if (disabled) form.controls[name].disable();
    else form.controls[name].enable();
  }
}

export function isFormDisabled(form: PreOrdenFormGroup): boolean {
  return ELEGIDOS.every((name) => form.controls[name].disabled);
}

export interface FormFlags {
  formDisabled: boolean;
  isEditing: boolean;
  disableButtons: boolean;
}

/** Which footer controls show; they follow the three flags alone. */
export interface Footer {
  /** The wide button's text, while the form is enabled. */
  enviar: 'Crear' | 'Guardar' | undefined;
  aceptada: boolean;
  editarEliminar: boolean;
}

/** Optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Digits with blanks, dashes, dots or parentheses among them, optionally behind one leading "+". */
const WRITTEN_PHONE = /^\+?[(\d][\d\s().-]*\d$/;

/**
 * A `telefono` that is a number passes unchanged, blanks included. A phone written with separators
 * ("310-555-1234", "(601) 555 1234") is kept as its digits, its leading "+" too, so that the driver can
 * still call; anything else becomes "0".
 */
export function telefonoOf(telefono: unknown): WireValue {
  if (telefono === null || typeof telefono === 'number' || typeof telefono === 'boolean') return telefono;
  if (typeof telefono !== 'string') return '0';
  const trimmed = telefono.trim();
  if (trimmed === '' || DECIMAL.test(trimmed)) return telefono;
  return WRITTEN_PHONE.test(trimmed) ? trimmed.replace(/[^\d+]/g, '') : '0';
}

/** The contact, address and passenger ids that a passenger record fills in. */
export function contactoOf(pasajero: Pasajero): Partial<PreOrdenForm> {
  return {
    nombreContacto: pasajero.nombre,
    telefonoContacto: telefonoOf(pasajero.telefono),
    cedulaContacto: pasajero.numero_documento,
    direccionRecogida: pasajero.direccion_recogida,
    direccionReparto: pasajero.direccion_reparto,
    idTipoDocumento: pasajero.id_tipo_documento,
    idPasajero: pasajero.id_pasajero,
  };
}

/**
 * What a picked pre-order shows. The addresses come in the record's order whatever type the
 * chooser shows; a `fechaRecogida` that cannot be read leaves both pickers as they are.
 */
export function preOrdenFields(record: PreOrden): Partial<PreOrdenForm> {
  const fechaHora = convertDateToISO(String(record.fechaRecogida));
  return {
    ...(fechaHora === undefined ? {} : { fechaSolicitud: fechaHora, horaSolicitud: fechaHora }),
    nombreContacto: record.nombreContacto,
    telefonoContacto: record.telefonoContacto,
    cedulaContacto: record.cedulaContacto,
    observaciones: record.observaciones,
    direccionRecogida: record.direccionRecogida,
    direccionReparto: record.direccionReparto,
  };
}

/** The create body in wire order: observations in the singular, values as held, unreceived members left out. */
export function createBody(cedula: string, form: PreOrdenForm): PreOrdenBody {
  return defined({
    cedulaUsuario: String(cedula),
    fecha: formatDate(form.fechaSolicitud),
    hora: formatTime(form.horaSolicitud),
    direccionRecogida: form.direccionRecogida,
    direccionReparto: form.direccionReparto,
    nombreContacto: form.nombreContacto,
    telefonoContacto: form.telefonoContacto,
    cedulaContacto: form.cedulaContacto,
    // The field's own text: "" when it holds nothing, even for a picked record without observations.
    observacion: form.observaciones === undefined ? '' : form.observaciones,
    idTipoDocumento: form.idTipoDocumento,
    idPasajero: form.idPasajero,
  });
}

/** The change body: the pre-order's id first, unchanged, then the create body. */
export function changeBody(
  idPreOrden: number | string | undefined,
  cedula: string,
  form: PreOrdenForm,
): PreOrdenChangeBody {
  return { ...defined({ idPreOrden }), ...createBody(cedula, form) };
}

/** "arrow-forward" for a pickup service (0 or "0"), "arrow-back" otherwise. */
export function getIconServiceType(type: number | string): string {
  return String(type) === '0' ? 'arrow-forward' : 'arrow-back';
}

/** The type chooser shows "Recogida" for the number 0 too: its entries' values are texts. */
export function mismoTipo(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

export function footerOf({ formDisabled, isEditing, disableButtons }: FormFlags): Footer {
  return {
    enviar: formDisabled ? undefined : isEditing ? 'Guardar' : 'Crear',
    aceptada: disableButtons,
    editarEliminar: formDisabled && !disableButtons,
  };
}

/** Leaves out the members whose value never arrived, keeping the order of the rest. */
export function defined<T extends object>(members: T): T {
  return Object.fromEntries(Object.entries(members).filter(([, value]) => value !== undefined)) as T;
}
