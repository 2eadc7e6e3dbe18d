import { DestroyRef, Directive, ElementRef, Injector, afterNextRender, inject, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** How far below the visible part of the content the end counts as near: one more screen. */
const MARGIN = '0px 0px 100% 0px';

/**
 * Emits when the element (a marker after a partly rendered list) comes within one screen of the visible part of the
 * surrounding `ion-content`, and again after each render for as long as it stays that close.
 */
@Directive({ selector: '[appNearEnd]' })
export class NearEndDirective {
  readonly appNearEnd = output<void>();

  private readonly marker: HTMLElement = inject(ElementRef).nativeElement;
  private readonly content = inject(IonContent, { optional: true });
  private readonly injector = inject(Injector);
  private observer: IntersectionObserver | undefined;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.watch());
    inject(DestroyRef).onDestroy(() => this.stopWatching());
  }

  private async watch(): Promise<void> {
    // The content scrolls an element of its own, which must be the root for the margin to count.
    const root = (await this.content?.getScrollElement()) ?? null;
    if (this.destroyed) return;
    this.observer = new IntersectionObserver((entries) => this.reportNearEnd(entries), { root, rootMargin: MARGIN });
    this.observer.observe(this.marker);
  }

  private reportNearEnd(entries: IntersectionObserverEntry[]): void {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    this.appNearEnd.emit();
    afterNextRender(() => this.lookAgain(), { injector: this.injector });
  }

  /** An observer reports only crossings; observing anew reports where the marker is now. */
  private lookAgain(): void {
    if (this.destroyed) return;
    this.observer?.unobserve(this.marker);
    this.observer?.observe(this.marker);
  }

  private stopWatching(): void {
    this.destroyed = true;
    this.observer?.disconnect();
  }
}
