/**
 * Runs overlapping requests and keeps only the newest: an answer that arrives after a newer request
 * was started is dropped (null), so the map never shows an area it has left.
 */
export class LatestOnly {
  private newest = 0;

  async run<T>(work: () => Promise<T>): Promise<T | null> {
    const ticket = ++this.newest;
    const value = await work();
    return ticket === this.newest ? value : null;
  }

  /** Drops every answer still to come. */
  cancel(): void {
    this.newest++;
  }
}
