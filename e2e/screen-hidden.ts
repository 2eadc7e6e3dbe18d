/**
 * Runs in the page: whether the screen is hidden from screen readers with no overlay left to hide it for. Ionic
 * sets aria-hidden on the root outlet while an alert or a loading overlay is up, and two overlays closed at once
 * can leave it there.
 */
export function screenHiddenBehindNoOverlay(): boolean {
  const root = document.querySelector('ion-app ion-router-outlet, #ion-view-container-root');
  const overlays = document.querySelectorAll('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover');
  return !!root?.hasAttribute('aria-hidden') && [...overlays].every((o) => o.classList.contains('overlay-hidden'));
}
