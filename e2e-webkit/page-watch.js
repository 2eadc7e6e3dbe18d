// Loaded before the app by the WebKit suite's service: records what the road must never meet.
(() => {
  const seen = [];
  window.__roadProblems = seen;
  addEventListener('error', (event) => seen.push(`error: ${event.message} (${event.filename}:${event.lineno})`));
  addEventListener('unhandledrejection', (event) => seen.push(`unhandled rejection: ${event.reason}`));
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`policy violation: ${event.effectiveDirective} ${event.blockedURI}`),
  );
  // Angular catches errors of its own handlers and reports them as console.error('ERROR', error).
  const report = console.error.bind(console);
  console.error = (...args) => {
    if (args[0] === 'ERROR') seen.push(`error: ${args[1]?.stack ?? args[1]}`);
    report(...args);
  };
})();
