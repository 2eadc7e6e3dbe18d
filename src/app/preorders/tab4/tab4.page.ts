import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import type { LoadingOptions } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  arrowForward,
  book,
  calendarOutline,
  call,
  create,
  golfOutline,
  idCardOutline,
  pin,
  time,
} from 'ionicons/icons';

import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonChip } from '@ionic/angular/ion-chip';

import { failureDescription } from '../../core/api-error';
import { formSignal } from '../../core/form-signal';
import { OrdenService } from '../../core/orden.service';
import { DialogService, type Overlay } from '../../core/platform/dialog.service';
import { textOr } from '../../core/records';
import { AnswerOrder } from '../../core/refresh/answer-order';
import { singleFlight } from '../../core/single-flight';
import { fechaVista, getDate, horaVista } from '../fecha-hora';
import {
  changeBody,
  contactoOf,
  createBody,
  footerOf,
  getIconServiceType,
  isFormDisabled,
  mismoTipo,
  pickerDefaults,
  preOrdenFields,
  preOrdenForm,
  setFormDisabled,
} from '../pre-orden-form';
import { isRefusal, pasajeroOf, preOrdenesOf, type PreOrden } from '../pre-orden.model';
import { PreOrdenService } from '../pre-orden.service';
import { PickerModal, type PickerRequest } from '../picker/picker.modal';
import { presentSolicitados } from '../solicitados-window';
import { PreOrdenWrites, UNCONFIRMED_HEADER, UNCONFIRMED_MESSAGE, type WriteOutcome } from '../pre-orden-writes';
import { logFailure } from '../../core/log-failure';

const NO_PASAJERO = 'No se encontraron datos del pasajero.';

/** Requests a future ride, shows the ones requested and changes or deletes those not yet accepted. */
@Component({
  selector: 'app-tab4',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
    IonChip,
  ],
})
export class Tab4Page implements OnInit, ViewWillEnter, ViewDidEnter {
  private readonly preOrdenService = inject(PreOrdenService);
  private readonly writes = inject(PreOrdenWrites);
  private readonly ordenService = inject(OrdenService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  /** A slow answer never replaces a newer one. */
  private readonly listOrder = new AnswerOrder();
  private readonly pasajeroOrder = new AnswerOrder();

  protected readonly cedula = signal('');
  protected readonly preOrdenes = signal<PreOrden[]>([]);
  private readonly preOrdenSeleccionada = signal<PreOrden | undefined>(undefined);
  /** The chooser's entry; none for a new pre-order. */
  private readonly elegida = signal<PreOrden | undefined>(undefined);
  private idPreOrden: number | string | undefined;
  protected readonly form = preOrdenForm(inject(NonNullableFormBuilder), new Date());
  /** The earliest date that the date picker offers. */
  private readonly minDate = signal(getDate(new Date()));
  private readonly isEditing = signal(false);
  /** The picked pre-order has been accepted. */
  private readonly disableButtons = signal(false);

  /** What the template shows of the form beside its bound controls, following every change. */
  protected readonly valor = formSignal(this.form, (form) => form.getRawValue());
  protected readonly formDisabled = formSignal(this.form, isFormDisabled);
  protected readonly footer = computed(() =>
    footerOf({ formDisabled: this.formDisabled(), isEditing: this.isEditing(), disableButtons: this.disableButtons() }),
  );
  protected readonly mismoTipo = mismoTipo;
  protected readonly iconoTipo = computed(() => getIconServiceType(this.valor().tipoServicio));
  protected readonly elegidaTexto = computed(() => String(this.elegida()?.fechaRecogida ?? 'Seleccione'));
  protected readonly fechaTexto = computed(() => fechaVista(this.valor().fechaSolicitud));
  protected readonly horaTexto = computed(() => horaVista(this.valor().horaSolicitud));

  /** A second tap while the first request is outstanding is ignored: one tap, one ride. */
  protected readonly solicitarServicio = singleFlight(() =>
    this.write(
      { message: 'Creando orden...' },
      () => this.writes.crear(createBody(this.cedula(), this.form.getRawValue()), this.preOrdenes()),
      'Error al crear la orden: ',
    ),
  );
  protected readonly guardarEdicion = singleFlight(() =>
    this.write(
      {},
      () => this.writes.editar(changeBody(this.idPreOrden, this.cedula(), this.form.getRawValue())),
      'Error al editar la orden: ',
    ),
  );
  protected readonly enviando = computed(() => this.solicitarServicio.busy() || this.guardarEdicion.busy());

  constructor() {
    addIcons({
      add,
      idCardOutline,
      calendarOutline,
      time,
      arrowForward,
      arrowBack,
      pin,
      golfOutline,
      create,
      call,
      book,
    });
  }

  ngOnInit(): void {
    this.cedula.set(this.ordenService.getCedula() ?? '');
  }

  ionViewWillEnter(): void {
    this.nuevaPreOrden();
  }

  ionViewDidEnter(): void {
    void this.getUserData();
  }

  /** The view-will-enter steps, also behind the header button; the passenger data is not fetched again. */
  protected nuevaPreOrden(): void {
    this.limpiar();
    this.elegida.set(undefined);
    this.getHora();
    void this.getPreOrdenes();
  }

  /** The entries are built only when the chooser opens; a second tap while it is open opens nothing more. */
  protected readonly abrirSolicitados = singleFlight(() =>
    this.untilClosed(
      presentSolicitados(this.dialogs, this.preOrdenes(), this.elegida(), (record) => this.seleccionarPreOrden(record)),
      'chooser',
    ),
  );

  /** One picker at a time, mounted only while it is open. */
  private readonly abrirPicker = singleFlight((request: PickerRequest) =>
    this.untilClosed(
      this.dialogs.modal({
        component: PickerModal,
        componentProps: { request },
        cssClass: 'modal-picker',
        htmlAttributes: { 'aria-label': request.titulo },
      }),
      'picker',
    ),
  );

  protected abrirFecha(): void {
    const control = this.form.controls.fechaSolicitud;
    void this.abrirPicker({ presentation: 'date', titulo: 'Fecha', control, min: this.minDate() });
  }

  protected abrirHora(): void {
    const control = this.form.controls.horaSolicitud;
    void this.abrirPicker({ presentation: 'time', titulo: 'Hora', control });
  }

  /** Every pick shows the record, the one already shown too: unsaved changes give way to it. */
  private seleccionarPreOrden(record: PreOrden): void {
    this.preOrdenSeleccionada.set(record);
    this.elegida.set(record);
    this.form.patchValue(preOrdenFields(record));
    this.idPreOrden = record.idPreOrden;
    setFormDisabled(this.form, true);
    this.disableButtons.set(record.estadoOrden === 't');
  }

  /** On each change of the type chooser, whose control holds the type: the service learns it from the addresses. */
  protected invertirDirecciones(): void {
    const { direccionRecogida, direccionReparto } = this.form.getRawValue();
    this.form.patchValue({ direccionRecogida: direccionReparto, direccionReparto: direccionRecogida });
  }

  protected enableEdit(): void {
    setFormDisabled(this.form, false);
    this.isEditing.set(true);
  }

  /** The wide footer button: "Crear", or "Guardar" while a pre-order is being changed. */
  protected enviar(): void {
    void (this.isEditing() ? this.guardarEdicion() : this.solicitarServicio());
  }

  /** Asks first and sends nothing itself; a second tap while the question is open asks nothing more. */
  protected readonly deletePreOrden = singleFlight(() => {
    const fecha = this.preOrdenSeleccionada()?.fechaRecogida ?? '';
    const confirmation = this.dialogs.alert({
      header: 'Eliminar',
      message: `¿Está seguro que desea eliminar la nueva orden creada para la fecha ${fecha}?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', handler: () => void this.delete() },
      ],
    });
    return this.untilClosed(confirmation, 'delete confirmation');
  });

  /** Holds its single flight until the overlay is gone; one that cannot be shown breaks nothing. */
  private async untilClosed(shown: Promise<Overlay>, what: string): Promise<void> {
    try {
      await (await shown).onDidDismiss();
    } catch (error) {
      console.log(`${what} not shown`, error);
    }
  }

  private limpiar(): void {
    this.form.controls.observaciones.setValue('');
    setFormDisabled(this.form, false);
    this.isEditing.set(false);
    this.disableButtons.set(false);
  }

  private getHora(): void {
    const defaults = pickerDefaults(new Date());
    this.form.patchValue(defaults);
    this.minDate.set(defaults.fechaSolicitud);
  }

  /** Complete when each contact and address field holds something: the form's own validity. */
  private verifyData(): boolean {
    return this.form.valid;
  }

  /** A failed list leaves the entries as they were and shows nothing. */
  private async getPreOrdenes(): Promise<void> {
    const fresh = this.listOrder.stamp();
    try {
      const answer = await this.preOrdenService.getPreOrdenes(this.cedula());
      if (fresh()) this.preOrdenes.set(preOrdenesOf(answer));
    } catch (error) {
      console.log('pre-orders not loaded', error);
    }
  }

  /** A failed request leaves the contact and addresses as they were and shows nothing. */
  private async getUserData(): Promise<void> {
    const fresh = this.pasajeroOrder.stamp();
    try {
      const answer = await this.preOrdenService.getPasajero(this.cedula());
      if (!fresh()) return;
      const pasajero = pasajeroOf(answer);
      if (pasajero) this.form.patchValue(contactoOf(pasajero));
      else await this.presentAlert('Error!', textOr(answer?.mensaje, NO_PASAJERO));
    } catch (error) {
      console.log('pasajero not loaded', error);
    }
  }

  /** Create and change: the overlay closes once the form is found incomplete or the request is sent. */
  private async write(loading: LoadingOptions, send: () => Promise<WriteOutcome>, prefix: string): Promise<void> {
    const sent = await this.dialogs.withLoading(loading, async (overlay) => {
      if (!this.verifyData()) {
        await overlay.dismiss();
        await this.presentAlert('Falta información', 'Debe llenar todos los campos');
        return undefined;
      }
      const outcome = send();
      await overlay.dismiss();
      return { outcome };
    });
    if (sent) await this.takeWriteOutcome(await sent.outcome, prefix);
  }

  /** A refusal, a failure or an outcome that could not be confirmed keeps the form as it was. */
  private async takeWriteOutcome(outcome: WriteOutcome, prefix: string): Promise<void> {
    if ('unconfirmed' in outcome) return this.presentAlert(UNCONFIRMED_HEADER, UNCONFIRMED_MESSAGE);
    if ('error' in outcome) return this.presentAlert('Error!', prefix + failureDescription(outcome.error));
    const mensaje = textOr(outcome.answer?.mensaje, '');
    if (isRefusal(outcome.answer)) return this.presentAlert('Error!', prefix + mensaje);
    await this.presentAlert('OK!', mensaje);
    this.limpiar();
    await this.nav.navigateRoot('/tabs/tab2');
  }

  /** The overlay stays up until the outcome is known; the alert that tells it closes the overlay first. */
  private async delete(): Promise<void> {
    await this.dialogs.withLoading({}, async () => {
      const outcome = await this.writes.eliminar(this.idPreOrden ?? '', this.cedula());
      if ('unconfirmed' in outcome) return this.presentAlert(UNCONFIRMED_HEADER, UNCONFIRMED_MESSAGE);
      if ('error' in outcome) {
        return this.presentAlert('Error!', `Error al eliminar la orden: ${failureDescription(outcome.error)}`);
      }
      const mensaje = textOr(outcome.answer?.mensaje, '');
      if (isRefusal(outcome.answer)) return this.presentAlert('Error!', mensaje);
      await this.presentAlert('OK!', mensaje);
      void this.nav.navigateRoot('/tabs/tab2');
      this.limpiar();
    });
  }

  /** Resolves once the alert is on screen; an alert that cannot be shown never breaks a flow. */
  private async presentAlert(header: string, message: string): Promise<void> {
    await this.dialogs.notice(message, header).catch(logFailure('alert not shown'));
  }
}
