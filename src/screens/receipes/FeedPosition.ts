/**
 * The page the customer is on in the recipe feed, kept while another screen covers the feed.
 *
 * A browser drops the scroll position of a list it stops drawing, and may report that reset as a
 * scroll to the top: while the feed is out of sight its list's scrolls are not the customer's,
 * and once back in sight the list is put back on the kept page before it counts again.
 */
export class FeedPosition {
  private shownPage: number;
  private hidden = false;
  // Put back on the kept page, and not yet heard there.
  private restoring = false;

  constructor(
    first: number,
    private readonly count: number,
  ) {
    this.shownPage = this.clamp(first);
  }

  get page(): number {
    return this.shownPage;
  }

  /** The page a list offset shows, within the feed. */
  pageAt(offset: number, height: number): number {
    return this.clamp(Math.round(offset / height));
  }

  /** A scroll of the list; the page the customer moved to, or null when it is not theirs. */
  scrolled(offset: number, height: number): number | null {
    if (this.hidden || height <= 0 || !Number.isFinite(offset)) return null;
    const at = this.pageAt(offset, height);
    if (this.restoring) {
      if (at !== this.shownPage) return null;
      this.restoring = false;
    }
    this.shownPage = at;
    return at;
  }

  /** The feed moved by itself (the next recipe after a video's end). */
  moveTo(page: number): void {
    this.shownPage = this.clamp(page);
  }

  hide(): void {
    this.hidden = true;
  }

  /** The feed is in sight again: the offset to put its list back at. */
  show(height: number): number {
    if (this.hidden) this.restoring = true;
    this.hidden = false;
    return this.shownPage * Math.max(0, height);
  }

  /** The list was put back (or needed no move): the customer's scrolls count from now on. */
  settled(): void {
    this.restoring = false;
  }

  private clamp(page: number): number {
    if (!Number.isFinite(page)) return 0;
    return Math.min(Math.max(0, Math.trunc(page)), Math.max(0, this.count - 1));
  }
}
