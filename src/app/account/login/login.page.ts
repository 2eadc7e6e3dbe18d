import { Component } from '@angular/core';

@Component({
  selector: 'app-login2',
  templateUrl: './login.page.html',
  standalone: false,
})
export class LoginPage {}
