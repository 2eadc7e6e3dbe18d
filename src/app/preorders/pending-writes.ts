import { Injectable, computed, inject, signal } from '@angular/core';

import { ENVIRONMENT } from '../core/environment.token';
import { Diagnostics } from '../core/diagnostics';
import { DialogService } from '../core/platform/dialog.service';
import { PreferencesStore } from '../core/platform/preferences.store';
import { appliedIn, isPendingWrite, sameWrite, settledText, type PendingWrite, type WriteCheck } from './pending-write';
import { listedPreOrdenes, type PreOrden } from './pre-orden.model';
import { PreOrdenService } from './pre-orden.service';

/** The device's key for the unconfirmed pre-order writes of the last client. */
export const PENDING_KEY = 'preOrdenesSinConfirmar';

/** How long past its write time-out a write may still show up in the list before it counts as not applied. */
export const SETTLE_GRACE_MS = 2 * 60_000;

/** A write that left: `answering` while its own answer (or its reconciling read) may still come. */
export interface PendingEntry {
  readonly write: PendingWrite;
  readonly check: WriteCheck;
  answering: boolean;
}

/**
 * The pre-order writes whose outcome is not known, kept on the device across a reload or a restart for the client
 * who sent them. Each list read settles them: one alert when the list shows a write applied, or when it still does
 * not once the write time-out and the grace have passed; then the write is forgotten.
 */
@Injectable({ providedIn: 'root' })
export class PendingWrites {
  private readonly preferences = inject(PreferencesStore);
  private readonly dialogs = inject(DialogService);
  private readonly service = inject(PreOrdenService);
  private readonly diagnostics = inject(Diagnostics);
  private readonly deadlineMs = inject(ENVIRONMENT).apiWriteTimeoutMs + SETTLE_GRACE_MS;

  private readonly entries = signal<readonly PendingEntry[]>([]);
  private opened: { cedula: string; read: Promise<void> } | undefined;

  /** The writes the list marks as not confirmed: those still waiting for their own answer are not among them. */
  readonly unconfirmed = computed(() =>
    this.entries()
      .filter((entry) => !entry.answering)
      .map((entry) => entry.write),
  );

  /** Takes what the device kept for this client; what another client left is dropped. */
  open(cedula: string): Promise<void> {
    // A screen reached with no one signed in (a reload) keeps everything for the next sign-in.
    if (cedula === '') {
      this.opened = undefined;
      this.entries.set([]);
      return Promise.resolve();
    }
    if (this.opened?.cedula !== cedula) this.opened = { cedula, read: this.restore(cedula) };
    return this.opened.read;
  }

  /** The sign-in's own list read, made only when something is left to settle. */
  async review(cedula: string): Promise<void> {
    await this.open(cedula);
    if (this.unconfirmed().length === 0) return;
    const asked = Date.now();
    const listed = await this.service.getPreOrdenes(cedula).then(listedPreOrdenes, () => undefined);
    if (listed) await this.settle(listed, asked);
  }

  /** Remembered before the request leaves, so that a reload meanwhile does not lose it. */
  async sent(cedula: string, write: PendingWrite, check: WriteCheck): Promise<PendingEntry> {
    await this.open(cedula);
    const entry: PendingEntry = { write, check, answering: true };
    this.update([...this.entries(), entry]);
    return entry;
  }

  /** Its outcome is known. Once applied, it also settles unasked the unconfirmed writes it repeated. */
  answered(entry: PendingEntry, applied: boolean): void {
    const repeated = (kept: PendingEntry) => applied && !kept.answering && sameWrite(kept.write, entry.write);
    this.update(this.entries().filter((kept) => kept !== entry && !repeated(kept)));
  }

  /** Its answer was lost and the list did not show it: a later list read settles it. */
  unanswered(entry: PendingEntry): void {
    entry.answering = false;
    this.update([...this.entries()]);
  }

  /** The unconfirmed write that `write` would repeat, if any. */
  same(write: PendingWrite): PendingWrite | undefined {
    return this.unconfirmed().find((kept) => sameWrite(kept, write));
  }

  /**
   * Tells and forgets each unconfirmed write that the list decides; one alert each, in the order they were sent.
   * `asked` is when the list was asked for: a list asked for in time cannot show a write not applied yet.
   */
  async settle(list: readonly PreOrden[], asked: number): Promise<void> {
    const decided = this.entries().flatMap((entry) => {
      if (entry.answering) return [];
      if (appliedIn(entry.write, entry.check, list)) return [{ entry, applied: true }];
      return asked - entry.write.enviada >= this.deadlineMs ? [{ entry, applied: false }] : [];
    });
    if (decided.length === 0) return;
    const gone = new Set(decided.map(({ entry }) => entry));
    this.update(this.entries().filter((entry) => !gone.has(entry)));
    for (const { entry, applied } of decided) {
      await this.dialogs
        .notice(settledText(entry.write, applied))
        .catch(this.diagnostics.logFailure('settled write not told'));
    }
  }

  private async restore(cedula: string): Promise<void> {
    const stored = await this.preferences.get(PENDING_KEY).catch(() => null);
    const kept = parsed(stored);
    const writes = kept?.cedula === cedula ? kept.writes : [];
    // What this run holds belongs to the client signed in before.
    this.entries.set(writes.map((write) => ({ write, check: {}, answering: false })));
    if (writes.length === 0 && stored !== null) this.store();
  }

  private update(entries: readonly PendingEntry[]): void {
    this.entries.set(entries);
    this.store();
  }

  /** Only the listed members of each write go to the device, whatever the entry holds besides. */
  private store(): void {
    if (!this.opened) return;
    const writes = this.entries().map(({ write }) => ({
      kind: write.kind,
      ...(write.idPreOrden !== undefined && { idPreOrden: write.idPreOrden }),
      fecha: write.fecha,
      hora: write.hora,
      direccionRecogida: write.direccionRecogida,
      direccionReparto: write.direccionReparto,
      enviada: write.enviada,
    }));
    const value = JSON.stringify({ cedula: this.opened.cedula, writes });
    void this.preferences.set(PENDING_KEY, value).catch(this.diagnostics.logFailure('unconfirmed writes not stored'));
  }
}

function parsed(stored: string | null): { cedula: unknown; writes: PendingWrite[] } | undefined {
  try {
    const value: unknown = JSON.parse(stored ?? 'null');
    if (typeof value !== 'object' || value === null) return undefined;
    const { cedula, writes } = value as { cedula?: unknown; writes?: unknown };
    return { cedula, writes: Array.isArray(writes) ? writes.filter(isPendingWrite) : [] };
  } catch {
    return undefined;
  }
}
