import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';

// The app's code is evaluated in one task and started in the next: on a slow phone neither blocks input as long.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error(error)),
);
