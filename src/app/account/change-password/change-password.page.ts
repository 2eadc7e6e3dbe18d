import { Component } from '@angular/core';

@Component({
  selector: 'app-login',
  templateUrl: './change-password.page.html',
  standalone: false,
})
export class ChangePasswordPage {}
