/** How a password field and its eye button look while the field hides or shows what is typed. */
export interface PasswordView {
  type: 'password' | 'text';
  icon: 'eye' | 'eye-off';
  label: string;
}

/** `field` names the field in the button's spoken name, so two fields on one screen are told apart. */
export function passwordView(shown: boolean, field: string): PasswordView {
  return shown
    ? { type: 'text', icon: 'eye-off', label: `Ocultar ${field}` }
    : { type: 'password', icon: 'eye', label: `Mostrar ${field}` };
}
