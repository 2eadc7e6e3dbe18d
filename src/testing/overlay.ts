import { EnvironmentInjector, Injector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';

/**
 * Mounts an overlay's component as Ionic's modal and popover controllers do, handing it `componentProps` the way
 * the app's Ionic providers say; resolves with the component's host element.
 */
export function mountAsIonic(component: Type<unknown>, componentProps: Record<string, unknown>): Promise<HTMLElement> {
  const delegate = TestBed.inject(AngularDelegate).create(
    TestBed.inject(EnvironmentInjector),
    TestBed.inject(Injector),
  );
  return delegate.attachViewToDom(document.createElement('div'), component, componentProps);
}
