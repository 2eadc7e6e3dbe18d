import { Component } from '@angular/core';

/** Stands in for the account menu until it is built; the settings button already opens its popover. */
@Component({
  selector: 'popover-menu-placeholder',
  template: '',
})
export class PopoverMenuPlaceholder {}
