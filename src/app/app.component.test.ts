/*
 * Creates the root component with a mocked back button and checks, for five URLs, whether a press
 * would leave the app. The component registers its rule while it is constructed, and each case
 * then navigates the router before pressing, so the answer depends on the URL current at the
 * press.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { AppComponent } from './app.component';
import { BackButton } from './core/platform/back-button';
import { createBackButtonMock } from './core/platform/back-button.mock';
import { provideIonic } from './core/ionic.providers';

@Component({ template: '' })
class BlankPage {}

describe('the app frame', () => {
  let backButton: ReturnType<typeof createBackButtonMock>;

  beforeEach(() => {
    backButton = createBackButtonMock();
    const paths = ['', 'login', 'change-password', 'tabs/tab2', 'tabs/tab4'];
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideRouter(paths.map((path) => ({ path, component: BlankPage }))),
        { provide: BackButton, useValue: backButton },
      ],
    });
    // The fixture is not kept: the constructor alone hands the rule to the mock, and without it a
    // press would have no rule to ask.
    TestBed.createComponent(AppComponent);
  });

  it.each([
    { url: '/', leaves: true },
    { url: '/login', leaves: true },
    { url: '/tabs/tab2', leaves: true },
    { url: '/tabs/tab4', leaves: true },
    { url: '/change-password', leaves: false },
  ])('lets the back button leave the app from $url: $leaves', async ({ url, leaves }) => {
    await TestBed.inject(Router).navigateByUrl(url);
    expect(backButton.press()).toBe(leaves);
  });
});
