import type { AbstractControl, ValidationErrors } from '@angular/forms';

/** The shortest password that the rules accept. */
export const LONGITUD_MINIMA = 5;

/**
 * The message of the first rule that the two entries break, or null when they keep all five.
 * Nothing is trimmed; the length counts UTF-16 code units; only ASCII digits and letters count.
 */
export function passwordProblem(
  newPass: string,
  newPassConfirm: string,
  longitudMinima = LONGITUD_MINIMA,
): string | null {
  if (!newPass || !newPassConfirm) return 'Debe llenar todos los campos';
  if (newPass !== newPassConfirm) return 'Las contraseñas no coinciden';
  if (newPass.length < longitudMinima) return `La contraseña debe tener al menos ${longitudMinima} caracteres`;
  if (!/[0-9]/.test(newPass)) return 'La contraseña debe tener al menos un numero';
  if (!/[A-Za-z]/.test(newPass)) return 'La contraseña debe tener al menos una letra (mayúscula o minúscula)';
  return null;
}

/** The two fields of a new password, as the change form holds them. */
export interface NewPassword {
  newPass: string;
  newPassConfirm: string;
}

/** The change form's validator: the message of the first rule broken, under `password`. */
export function passwordRules(form: AbstractControl<NewPassword>): ValidationErrors | null {
  const { newPass, newPassConfirm } = form.value;
  const problem = passwordProblem(newPass, newPassConfirm);
  return problem === null ? null : { password: problem };
}
