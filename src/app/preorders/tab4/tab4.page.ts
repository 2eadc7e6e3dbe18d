import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import type { LoadingOptions } from '@ionic/core/components';
import { addIcons } from 'ionicons';

import { Diagnostics } from '../../core/diagnostics';
import { DialogService, type Overlay } from '../../core/platform/dialog.service';
import { askSendAgain } from '../../core/send-again';
import { singleFlight } from '../../core/single-flight';
import {
  pendingChange,
  pendingCreate,
  pendingDelete,
  unconfirmedLine,
  type PendingWrite,
  type WriteKind,
} from '../pending-write';
import { PendingWrites } from '../pending-writes';
import { PickerModal, type PickerRequest } from '../picker/picker.modal';
import { changeBody, contactoOf, createBody } from '../pre-orden-form';
import type { PreOrden } from '../pre-orden.model';
import { PreOrdenWrites, UNCONFIRMED_HEADER, writeAlert, type WriteOutcome } from '../pre-orden-writes';
import { presentSolicitados } from '../solicitados-window';
import { PreOrdenFormState } from './pre-orden-form.state';
import { PreOrdenesStore } from './pre-ordenes.store';
import { TAB4_ICONS, TAB4_IMPORTS } from './tab4.imports';

const SAME_WRITE = { header: UNCONFIRMED_HEADER, message: 'Una solicitud igual aún no está confirmada.' };

/** Requests a future ride, shows the ones requested and changes or deletes those not yet accepted. */
@Component({
  selector: 'app-tab4',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
  imports: TAB4_IMPORTS,
  providers: [PreOrdenesStore, PreOrdenFormState],
})
export class Tab4Page implements OnInit, ViewWillEnter, ViewDidEnter {
  private readonly store = inject(PreOrdenesStore);
  private readonly writes = inject(PreOrdenWrites);
  private readonly pending = inject(PendingWrites);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly diagnostics = inject(Diagnostics);

  protected readonly estado = inject(PreOrdenFormState);
  protected readonly cedula = this.store.cedula;
  protected readonly sinConfirmar = computed(() => this.pending.unconfirmed().map(unconfirmedLine));

  /** A second tap while the first request is outstanding is ignored: one tap, one ride. */
  protected readonly solicitarServicio = singleFlight(async () => {
    const body = createBody(this.cedula(), this.estado.form.getRawValue());
    if (!(await this.mayResend(pendingCreate(body, Date.now())))) return;
    await this.write({ message: 'Creando orden...' }, 'crear', () => this.writes.crear(body, this.store.preOrdenes()));
  });
  protected readonly guardarEdicion = singleFlight(async () => {
    const body = changeBody(this.estado.idPreOrden, this.cedula(), this.estado.form.getRawValue());
    if (!(await this.mayResend(pendingChange(body, Date.now())))) return;
    await this.write({}, 'editar', () => this.writes.editar(body));
  });
  /** The overlay stays up until the outcome is known. */
  private readonly delete = singleFlight(async (record: PreOrden) => {
    const outcome = await this.dialogs.withLoading({}, () => this.writes.eliminar(record, this.cedula()));
    await this.takeOutcome('eliminar', outcome);
  });
  private readonly flights = [this.solicitarServicio, this.guardarEdicion, this.delete];
  protected readonly enviando = computed(() => this.flights.some((flight) => flight.busy()));

  constructor() {
    addIcons(TAB4_ICONS);
  }

  ngOnInit(): void {
    this.store.init();
  }

  /** A write still under way keeps the form as the client left it: its outcome decides what follows. */
  ionViewWillEnter(): void {
    if (this.enviando()) void this.store.getPreOrdenes();
    else this.nuevaPreOrden();
  }

  ionViewDidEnter(): void {
    if (!this.enviando()) void this.getUserData();
  }

  private async getUserData(): Promise<void> {
    const pasajero = await this.store.getUserData();
    if (pasajero) this.estado.form.patchValue(contactoOf(pasajero));
  }

  /** The view-will-enter steps, also behind the header button; the passenger data is not fetched again. */
  protected nuevaPreOrden(): void {
    this.estado.nueva();
    void this.store.getPreOrdenes();
  }

  /** The entries are built only when the chooser opens; a second tap while it is open opens nothing more. */
  protected readonly abrirSolicitados = singleFlight(() => {
    const pick = (record: PreOrden) => this.estado.seleccionarPreOrden(record);
    const shown = presentSolicitados(this.dialogs, this.store.preOrdenes(), this.estado.elegida(), pick);
    return this.untilClosed(shown, 'chooser');
  });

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
    const control = this.estado.form.controls.fechaSolicitud;
    void this.abrirPicker({ presentation: 'date', titulo: 'Fecha', control, min: this.estado.minDate() });
  }

  protected abrirHora(): void {
    void this.abrirPicker({ presentation: 'time', titulo: 'Hora', control: this.estado.form.controls.horaSolicitud });
  }

  /** The wide footer button: "Crear", or "Guardar" while a pre-order is being changed. */
  protected enviar(): void {
    void (this.estado.isEditing() ? this.guardarEdicion() : this.solicitarServicio());
  }

  /** Asks first and sends nothing itself; a second tap while the question is open asks nothing more. */
  protected readonly deletePreOrden = singleFlight(async () => {
    const record = this.estado.preOrdenSeleccionada();
    if (!record || !(await this.mayResend(pendingDelete(record, Date.now())))) return;
    const confirmation = this.dialogs.alert({
      header: 'Eliminar',
      message: `¿Está seguro que desea eliminar la nueva orden creada para la fecha ${record.fechaRecogida}?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', handler: () => void this.delete(record) },
      ],
    });
    await this.untilClosed(confirmation, 'delete confirmation');
  });

  /**
   * Before a write that may repeat an unconfirmed one, the list is read first; when it still does not tell, the
   * client chooses. "Revisar" shows the list and sends nothing.
   */
  private async mayResend(write: PendingWrite): Promise<boolean> {
    if (!this.estado.form.valid && write.kind !== 'eliminar') return true;
    if (!this.pending.same(write)) return true;
    await this.store.getPreOrdenes();
    if (!this.pending.same(write)) return false;
    const choice = await askSendAgain(this.dialogs, SAME_WRITE, this.diagnostics);
    if (choice === 'revisar') void this.abrirSolicitados();
    return choice === 'enviar';
  }

  /** Holds its single flight until the overlay is gone; one that cannot be shown breaks nothing. */
  private async untilClosed(shown: Promise<Overlay>, what: string): Promise<void> {
    try {
      await (await shown).onDidDismiss();
    } catch (error) {
      this.diagnostics.failure(`${what} not shown`, error);
    }
  }

  /** Create and change: the overlay closes once the request is sent, or before the alert of an incomplete form. */
  private async write(loading: LoadingOptions, kind: WriteKind, send: () => Promise<WriteOutcome>): Promise<void> {
    const sent = await this.dialogs.withLoading(loading, async (overlay) => {
      // The dialog queue closes this loading before the alert.
      if (!this.estado.form.valid) {
        await this.presentAlert('Falta información', 'Debe llenar todos los campos');
        return undefined;
      }
      const outcome = send();
      await overlay.dismiss();
      return { outcome };
    });
    if (sent) await this.takeOutcome(kind, await sent.outcome);
  }

  /** A refusal, a failure or an outcome not confirmed keeps the form as it was. */
  private async takeOutcome(kind: WriteKind, outcome: WriteOutcome): Promise<void> {
    const { header, message, accepted } = writeAlert(kind, outcome);
    await this.presentAlert(header, message);
    if (!accepted) return;
    this.estado.limpiar();
    await this.nav.navigateRoot('/tabs/tab2');
  }

  /** Resolves once the alert is on screen; an alert that cannot be shown never breaks a flow. */
  private async presentAlert(header: string, message: string): Promise<void> {
    await this.dialogs.notice(message, header).catch(this.diagnostics.logFailure('alert not shown'));
  }
}
