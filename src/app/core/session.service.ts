import { Injectable } from '@angular/core';

/**
 * Whether a client is signed in: from a completed sign-in until "Salir", or until the password change leads back to
 * the start. The order state outlives it on purpose (the next sign-in overwrites it), so the tabs ask this instead.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private signedIn = false;

  begin(): void {
    this.signedIn = true;
  }

  end(): void {
    this.signedIn = false;
  }

  isSignedIn(): boolean {
    return this.signedIn;
  }
}
