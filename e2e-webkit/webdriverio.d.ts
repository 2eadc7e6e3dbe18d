// WebKitGTK's driver takes the browser's command line under its own vendor key, which WebdriverIO's types lack.
declare namespace WebdriverIO {
  interface Capabilities {
    'webkitgtk:browserOptions'?: { binary?: string; args?: string[] };
  }
}
