/**
 * A rejection handler for what may fail without the client being told (an overlay not shown, a value not stored):
 * the failure goes to the diagnostic log under `what`, and the promise never rejects unhandled.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(what, error);
}
