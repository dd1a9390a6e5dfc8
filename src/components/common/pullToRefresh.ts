/** How far the finger must travel, once damped, for a pull to refresh the list. */
export const PULL_THRESHOLD = 64;
/** The indicator follows the finger no further than this. */
export const PULL_MAX = 96;
// The indicator moves at half the finger's pace, as a list stretched past its top does.
const DAMPING = 0.5;
// A finger that first goes up is scrolling the list, not pulling it.
const SCROLL_SLOP = 8;

export interface PullState {
  /** Damped distance the indicator has come down, 0 when no pull is under way. */
  distance: number;
  /** Letting go now refreshes. */
  armed: boolean;
}

export const NO_PULL: PullState = { distance: 0, armed: false };

/**
 * One touch on a list, from the finger down to the finger up. A pull starts only on a list
 * scrolled to its very top and not already refreshing.
 */
export class PullGesture {
  private startY: number | null = null;

  begin(y: number, atTop: boolean, refreshing: boolean): void {
    this.startY = atTop && !refreshing ? y : null;
  }

  /** Whether this touch is a pull (the page must then not scroll or reload itself). */
  get pulling(): boolean {
    return this.startY !== null;
  }

  move(y: number): PullState {
    if (this.startY === null) return NO_PULL;
    const travel = y - this.startY;
    if (travel < -SCROLL_SLOP) {
      this.startY = null;
      return NO_PULL;
    }
    const distance = Math.min(PULL_MAX, Math.max(0, travel) * DAMPING);
    return { distance, armed: distance >= PULL_THRESHOLD };
  }

  /** The finger lifted at `y`: true when the list must refresh. */
  end(y: number): boolean {
    const { armed } = this.move(y);
    this.startY = null;
    return armed;
  }

  cancel(): void {
    this.startY = null;
  }
}
