// The modules and import records that the tests of the build's first-screen steps write their metafiles with.
export const NEWS = 'src/app/news/noticias/noticias.module.ts';
export const LOGIN = 'src/app/account/login/login.module.ts';
export const ION_APP = 'node_modules/@ionic/core/components/ion-app.js';
export const OUTLET = 'node_modules/@ionic/core/components/ion-router-outlet.js';
/** One of the modules that Ionic's app component imports as it starts. */
export const TAP = 'node_modules/@ionic/core/components/tap-click.js';

export const statically = (path: string) => ({ path, kind: 'import-statement' });
export const dynamically = (path: string) => ({ path, kind: 'dynamic-import' });
