/*
 * Lists the app's screens and overlays with a way to reach each one, so that a check can be run
 * over all of them in a loop. An opener starts from a fresh page and does its own sign-in where
 * one is needed, and the deeper ones build on the shallower: the pickers on the pre-order tab, the
 * vehicle card on the map, the account menu on the orders. The openers written here finish by
 * waiting for a sign that the screen is ready, so the caller can look at `root` straight away.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, openTab, selectOrder, signIn } from './fixtures';

/** A screen or an overlay of the app: how a fresh page gets there, and the element that holds what it shows. */
export interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /**
   * A CSS selector. Screens inside the tabs share `app-tabs`, while an overlay names its own
   * element.
   */
  root: string;
}

async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  // The sign-in counts as reached only once the news has gone from view.
  await expect(page.locator('app-noticias')).toBeHidden();
}

async function openOrders(page: Page): Promise<void> {
  await signIn(page);
  // The list is filled from an answer of the service, so a first row is what proves that the
  // orders have arrived.
  await expect(page.getByRole('list', { name: 'Ordenes' }).getByRole('listitem').first()).toBeVisible();
}

async function openMap(page: Page): Promise<void> {
  await signIn(page);
  await selectOrder(page, 'WMX512');
  // The strip tells an age only for a position it has, so this text means that the vehicle's
  // position is in.
  await expect(page.locator('app-map [role="status"]')).toContainText('Actualizado');
}

async function openPreOrders(page: Page): Promise<void> {
  await signIn(page);
  await openTab(page, 'tab4');
  await expect(page.locator('app-tab4 ion-item.nombre-contacto')).toContainText('Laura');
}

/**
 * `button` doubles as the CSS class of the field's button: "fecha" clicks `button.fecha`. Ionic
 * sets `datetime-ready` when the calendar or wheel can be used.
 */
async function openPicker(page: Page, button: 'fecha' | 'hora'): Promise<void> {
  await openPreOrders(page);
  await page.locator(`app-tab4 button.${button}`).click();
  await expect(page.locator('ion-modal.modal-picker ion-datetime.datetime-ready')).toBeVisible();
}

export const SCREENS: Screen[] = [
  { name: 'the news', open: openApp, root: 'app-noticias' },
  { name: 'the sign-in', open: openLogin, root: 'app-login2' },
  { name: 'the orders tab', open: openOrders, root: 'app-tabs' },
  {
    name: 'the account menu',
    open: async (page) => {
      await openOrders(page);
      await page.getByRole('button', { name: 'Cuenta' }).click();
      await expect(page.locator('ion-popover popover-menu')).toBeVisible();
    },
    root: 'ion-popover',
  },
  {
    name: 'the password change',
    open: async (page) => {
      await openOrders(page);
      await page.getByRole('button', { name: 'Cuenta' }).click();
      await page.locator('ion-popover popover-menu').getByText('Cambiar contraseña').click();
      // The closing menu and the tabs must both be out of the way, or they would still be on
      // screen beside the password form.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(page.locator('app-tabs')).toBeHidden();
    },
    root: 'app-login',
  },
  { name: 'the route map', open: openMap, root: 'app-tabs' },
  {
    name: 'the vehicle card',
    open: async (page) => {
      await openMap(page);
      // The pattern is tied to the start only, as the alt text goes on with the vehicle's heading.
      await page
        .getByRole('region', { name: 'Mapa de la ruta del vehículo' })
        .getByAltText(/^Vehículo 512/)
        .click();
      await expect(page.getByRole('dialog', { name: 'Información del vehículo' })).toBeVisible();
    },
    root: 'ion-modal.modal-vehiculo',
  },
  {
    name: 'the rating tab',
    open: async (page) => {
      await signIn(page);
      await selectOrder(page, 'WMX512');
      await openTab(page, 'tab3');
      await expect(page.locator('app-tab3').getByLabel('Móvil')).toHaveValue('WMX512');
    },
    root: 'app-tabs',
  },
  { name: 'the pre-order tab', open: openPreOrders, root: 'app-tabs' },
  { name: 'the date picker', open: (page) => openPicker(page, 'fecha'), root: 'ion-modal.modal-picker' },
  { name: 'the time picker', open: (page) => openPicker(page, 'hora'), root: 'ion-modal.modal-picker' },
  {
    name: 'the "Solicitados" chooser',
    open: async (page) => {
      await openPreOrders(page);
      await page.locator('app-tab4 ion-item.solicitados').click();
      await expect(page.locator('ion-action-sheet').getByRole('radio').first()).toBeVisible();
    },
    root: 'ion-action-sheet',
  },
  {
    name: 'the service type chooser',
    open: async (page) => {
      await openPreOrders(page);
      await page.locator('app-tab4 ion-select').click();
      await expect(page.locator('ion-popover').getByRole('radio', { name: 'Reparto' })).toBeVisible();
    },
    root: 'ion-popover',
  },
];
