/*
 * Binds the `app-noticias` selector to its template, without logic of its own.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-noticias',
  templateUrl: './noticias.page.html',
  standalone: false,
})
export class NoticiasPage {}
