/**
 * Lets only the answer to the latest request through: each `next()` makes a ticket, and
 * `isCurrent(ticket)` is false once a later request has started.
 */
export class LatestOnly {
  private last = 0;

  next(): number {
    return ++this.last;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.last;
  }
}
