/*
 * Binds the password field to a form control in a small host and checks both directions: value and
 * enabled state from the control to the field, and typed text back to the control. Each case opens
 * its own host and lets it settle before reading the elements.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { settle } from '../../../testing/settle';
import { PasswordInputComponent } from './password-input.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, PasswordInputComponent],
  template: `<app-password-input label="Clave" name="clave" [formControl]="control" />`,
})
class HostComponent {
  readonly control = new FormControl('', { nonNullable: true });
}

describe('the password field as a form control', () => {
  const open = async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await settle(fixture);
    // Both lookups are functions, so each use finds the current element; the inner native input is
    // where the client's typing takes place.
    const input = () => fixture.nativeElement.querySelector('ion-input') as HTMLElement & { disabled: boolean };
    const native = () => input().querySelector('input')!;
    return { fixture, control: fixture.componentInstance.control, input, native };
  };

  it('shows what the form sets, and gives the form what the client types', async () => {
    const { fixture, control, native } = await open();
    control.setValue('Ruta2024');
    await settle(fixture);
    expect(native().value).toBe('Ruta2024');
    // The spaces at both ends must survive, since a password is passed on exactly as typed.
    native().value = ' otra 1 ';
    native().dispatchEvent(new Event('input', { bubbles: true }));
    await settle(fixture);
    expect([control.value, control.dirty]).toEqual([' otra 1 ', true]);
  });

  it('is disabled and enabled with its control', async () => {
    const { fixture, control, input } = await open();
    // The control reports its state through `setDisabledState`, and the field has to follow it
    // both ways.
    control.disable();
    await settle(fixture);
    expect(input().disabled).toBe(true);
    control.enable();
    await settle(fixture);
    expect(input().disabled).toBe(false);
  });
});
