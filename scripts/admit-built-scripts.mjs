// Folds the hashes of the inline scripts that a build wrote into the page's Content-Security-Policy: run it after
// every build of the app, or the page refuses its own loader.
// Usage: node scripts/admit-built-scripts.mjs <the build's folder, which holds index.html>
import { admitBuiltScripts } from './content-security-policy.mjs';

admitBuiltScripts(process.argv[2] ?? 'www');
