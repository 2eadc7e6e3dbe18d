/**
 * Stamps requests in the order they are sent. Answers may arrive in any order; one is fresh only if no answer
 * sent after it has been applied already, so a slow answer never replaces a newer one.
 */
export class AnswerOrder {
  private sent = 0;
  private applied = 0;

  /** Call when sending; call the returned check when the answer arrives: true means apply it. */
  stamp(): () => boolean {
    const number = ++this.sent;
    return () => {
      if (number <= this.applied) return false;
      this.applied = number;
      return true;
    };
  }
}
