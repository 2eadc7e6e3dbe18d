/*
 * Bootstraps the app by joining the root component with its routes and the app-wide providers.
 */
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppComponent } from './app.component';
import { provideApiHttp } from './core/http.providers';
import { AppRoutingModule } from './shell/app-routing.module';
import { provideIonic } from './core/ionic.providers';

/**
 * Without zones, a view refreshes on signals, template events or markForCheck; a plain field
 * changed in a timer or promise does not show by itself.
 */
@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    provideApiHttp(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
