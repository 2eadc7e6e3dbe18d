import { Injectable, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';

import { formSignal } from '../../core/form-signal';
import { fechaVista, getDate, horaVista } from '../fecha-hora';
import {
  footerOf,
  getIconServiceType,
  isFormDisabled,
  mismoTipo,
  pickerDefaults,
  preOrdenFields,
  preOrdenForm,
  setFormDisabled,
} from '../pre-orden-form';
import type { PreOrden } from '../pre-orden.model';

/** The pre-order tab's form, its three flags and what the screen shows of them. */
@Injectable()
export class PreOrdenFormState {
  readonly form = preOrdenForm(inject(NonNullableFormBuilder), new Date());
  readonly preOrdenSeleccionada = signal<PreOrden | undefined>(undefined);
  /** The chooser's entry; none for a new pre-order. */
  readonly elegida = signal<PreOrden | undefined>(undefined);
  idPreOrden: number | string | undefined;
  /** The earliest date that the date picker offers. */
  readonly minDate = signal(getDate(new Date()));
  readonly isEditing = signal(false);
  /** The picked pre-order has been accepted. */
  private readonly disableButtons = signal(false);

  /** What the template shows of the form beside its bound controls, following every change. */
  readonly valor = formSignal(this.form, (form) => form.getRawValue());
  readonly formDisabled = formSignal(this.form, isFormDisabled);
  readonly footer = computed(() =>
    footerOf({ formDisabled: this.formDisabled(), isEditing: this.isEditing(), disableButtons: this.disableButtons() }),
  );
  readonly mismoTipo = mismoTipo;
  readonly iconoTipo = computed(() => getIconServiceType(this.valor().tipoServicio));
  readonly elegidaTexto = computed(() => String(this.elegida()?.fechaRecogida ?? 'Seleccione'));
  readonly fechaTexto = computed(() => fechaVista(this.valor().fechaSolicitud));
  readonly horaTexto = computed(() => horaVista(this.valor().horaSolicitud));

  /** The state new, no entry chosen, and today and now in the pickers (`getHora`). */
  nueva(): void {
    this.limpiar();
    this.elegida.set(undefined);
    const defaults = pickerDefaults(new Date());
    this.form.patchValue(defaults);
    this.minDate.set(defaults.fechaSolicitud);
  }

  /** Leaves the contact, the addresses, the picked pre-order and the type as they are. */
  limpiar(): void {
    this.form.controls.observaciones.setValue('');
    setFormDisabled(this.form, false);
    this.isEditing.set(false);
    this.disableButtons.set(false);
  }

  /** Every pick shows the record, the one already shown too: unsaved changes give way to it. */
  seleccionarPreOrden(record: PreOrden): void {
    this.preOrdenSeleccionada.set(record);
    this.elegida.set(record);
    this.form.patchValue(preOrdenFields(record));
    this.idPreOrden = record.idPreOrden;
    setFormDisabled(this.form, true);
    this.disableButtons.set(record.estadoOrden === 't');
  }

  enableEdit(): void {
    setFormDisabled(this.form, false);
    this.isEditing.set(true);
  }

  /** On each change of the type chooser, whose control holds the type: the service learns it from the addresses. */
  invertirDirecciones(): void {
    const { direccionRecogida, direccionReparto } = this.form.getRawValue();
    this.form.patchValue({ direccionRecogida: direccionReparto, direccionReparto: direccionRecogida });
  }
}
