import type { DialogService, Overlay } from '../core/platform/dialog.service';
import type { PreOrden } from './pre-orden.model';
import {
  entryId,
  entryIndexOf,
  OPENING_ENTRIES,
  rangeInView,
  SHEET_CLASS,
  solicitadosSheet,
  type EntryRange,
} from './solicitados';

/** The keys that move the checked entry of a radio group, and which way. */
const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };
/** Frames to wait for the sheet to draw the entries handed to it, before focusing one of them. */
const FRAMES_TO_DRAW = 2;

/**
 * Keeps the entries of an open "Solicitados" chooser built around the visible part only: scrolling builds those
 * that come into view in place of those that leave it, and the arrow keys move through the whole list, as they
 * move through a chooser whose entries are all built.
 */
class EntryWindow {
  private readonly group: HTMLElement;
  /** One entry's height and where the first begins, once the sheet is laid out; 0 until then. */
  private entryPx = 0;
  private startPx = 0;
  private range: EntryRange = { first: 0, end: OPENING_ENTRIES };
  private frame = 0;
  /** The entry that gets the focus once drawn: keys pressed until then move on from it. */
  private focusing: number | undefined;
  private revealing = false;
  /** Counts the focus hand-overs, so that only the last one focuses. */
  private builds = 0;

  constructor(
    private readonly sheet: HTMLIonActionSheetElement,
    private readonly preOrdenes: readonly PreOrden[],
    private elegida: PreOrden | undefined,
    private readonly pick: (record: PreOrden) => void,
  ) {
    this.group = sheet.querySelector<HTMLElement>('.action-sheet-group')!;
    // The browser would otherwise move the scroll position to keep an entry in place as the margins change.
    this.group.style.overflowAnchor = 'none';
    this.group.addEventListener('scroll', this.followScroll, { passive: true });
    sheet.addEventListener('keydown', this.moveChecked, { capture: true });
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.builds += 1; // a focus still to come goes nowhere
    this.group.removeEventListener('scroll', this.followScroll);
    this.sheet.removeEventListener('keydown', this.moveChecked, { capture: true });
  }

  private topOf(element: HTMLElement): number {
    return element.getBoundingClientRect().top - this.group.getBoundingClientRect().top + this.group.scrollTop;
  }

  /** The first entry is measured once the sheet is laid out: not yet while it waits to be presented. */
  private measured(): boolean {
    if (this.entryPx > 0) return true;
    const first = this.group.querySelector<HTMLElement>('[role="radio"]');
    if (!first || first.offsetHeight === 0) return false;
    this.entryPx = first.offsetHeight;
    this.startPx = this.topOf(first);
    // Built until now with an estimated height: the next look builds again, with the room measured.
    this.range = { first: -1, end: -1 };
    return true;
  }

  private inView(): EntryRange {
    const { scrollTop, clientHeight } = this.group;
    const view = { scrollTop, viewPx: clientHeight, startPx: this.startPx, entryPx: this.entryPx };
    return rangeInView(view, this.preOrdenes.length);
  }

  /**
   * The sheet draws the entries again in the elements it has, so the element with the focus comes to stand for
   * another entry: the focus goes back to its entry once drawn, or to the sheet when that entry is no longer built.
   */
  private build(range: EntryRange, focused = this.focusedIndex(), reveal = false): void {
    this.range = range;
    const { preOrdenes, elegida, pick, entryPx } = this;
    this.sheet.buttons = solicitadosSheet(preOrdenes, elegida, pick, range, entryPx).buttons;
    if (focused >= 0) this.focusWhenDrawn(focused, reveal);
  }

  private focusedIndex(): number {
    if (this.focusing !== undefined) return this.focusing;
    const active = document.activeElement;
    return active && this.sheet.contains(active) ? entryIndexOf(active) : -1;
  }

  /** At most once a frame: a fling fires many scroll events between two frames. */
  private readonly followScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // An entry reached by a key is being built and scrolled to: that scroll comes next, and is followed then.
      if (this.revealing || !this.measured()) return;
      const range = this.inView();
      if (range.first !== this.range.first || range.end !== this.range.end) this.build(range);
    });
  };

  /** The next or previous entry, past the last built one too, and round from one end to the other. */
  private readonly moveChecked = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    const index = this.focusing ?? entryIndexOf(event.target as Element);
    if (step === undefined || index < 0 || !this.measured()) return;
    event.preventDefault();
    event.stopPropagation();
    const count = this.preOrdenes.length;
    const next = (index + step + count) % count;
    this.elegida = this.preOrdenes[next];
    // Built first, then scrolled to: the room the list needs is there only once the entries are drawn.
    this.build(this.rangeAround(next), next, true);
  };

  /** The entries in view once the list is scrolled no more than needed for that entry to be in full view. */
  private rangeAround(index: number): EntryRange {
    const view = { scrollTop: this.scrollTopFor(index), viewPx: this.group.clientHeight };
    return rangeInView({ ...view, startPx: this.startPx, entryPx: this.entryPx }, this.preOrdenes.length);
  }

  private scrollTopFor(index: number): number {
    const top = this.startPx + index * this.entryPx;
    const { scrollTop, clientHeight } = this.group;
    if (top < scrollTop) return top;
    return top + this.entryPx > scrollTop + clientHeight ? top + this.entryPx - clientHeight : scrollTop;
  }

  /**
   * The sheet draws what it is handed a frame or so later; an entry reached by a key is then scrolled to. A later
   * build takes over from one whose entry is not focused yet.
   */
  private focusWhenDrawn(index: number, reveal: boolean): void {
    this.focusing = index;
    this.revealing = reveal;
    const turn = ++this.builds;
    let frames = FRAMES_TO_DRAW;
    const drawn = () => {
      if (turn !== this.builds) return;
      if ((frames -= 1) > 0) return void requestAnimationFrame(drawn);
      this.focusing = undefined;
      this.revealing = false;
      const entry = this.sheet.querySelector<HTMLElement>(`#${entryId(index)}`);
      if (entry && reveal) this.group.scrollTop = this.scrollTopFor(index);
      (entry ?? this.sheet).focus({ preventScroll: true });
      this.followScroll();
    };
    requestAnimationFrame(drawn);
  }
}

/**
 * Opens the "Solicitados" chooser with the first entries built, and, when the list is longer, keeps building those
 * near the visible part only while it is open, from the moment it is drawn: a long list opens as fast as a short one.
 */
export async function presentSolicitados(
  dialogs: DialogService,
  preOrdenes: readonly PreOrden[],
  elegida: PreOrden | undefined,
  pick: (record: PreOrden) => void,
): Promise<Overlay> {
  let entries: EntryWindow | undefined;
  const attach = ({ target }: Event) => {
    const sheet = target as HTMLIonActionSheetElement;
    if (sheet.classList.contains(SHEET_CLASS)) entries = new EntryWindow(sheet, preOrdenes, elegida, pick);
  };
  const windowed = preOrdenes.length > OPENING_ENTRIES;
  if (windowed) document.addEventListener('ionActionSheetWillPresent', attach);
  try {
    const overlay = await dialogs.actionSheet(solicitadosSheet(preOrdenes, elegida, pick));
    void overlay.onDidDismiss().then(() => entries?.stop());
    return overlay;
  } finally {
    document.removeEventListener('ionActionSheetWillPresent', attach);
  }
}
