import type { PullState } from './PullState';

/**
 * What the pull gesture's callbacks share between renders: where the list stands, where the pull
 * began counting and the header's state. Gesture callbacks outlive the render that made them, so
 * they read and write here rather than in React state.
 */
export class PullTracker {
  private current: PullState = 'idle';
  private atTop = true;
  // The gesture's translation at which the pull began counting; null while not counting.
  private pullStart: number | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private reload: () => Promise<unknown> = () => Promise.resolve();

  get state(): PullState {
    return this.current;
  }

  enter(next: PullState): void {
    this.current = next;
  }

  /** A reload runs or its result shows: no new pull until the header has closed. */
  get busy(): boolean {
    return this.current === 'loading' || this.current === 'done' || this.current === 'failed';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The reload that a release or the accessibility action starts; the latest one given counts. */
  setReload(reload: () => Promise<unknown>): void {
    this.reload = reload;
  }

  runReload(): Promise<unknown> {
    return Promise.resolve().then(() => this.reload());
  }

  scrolledTo(offsetY: number): void {
    this.atTop = offsetY <= 0;
  }

  /** The pan took over: from the list's top the whole drag counts, its first few points too. */
  start(): void {
    this.pullStart = this.atTop ? 0 : null;
  }

  /**
   * How far the list has been pulled at `translationY`, or null while the list is away from its
   * top. Counting starts where the drag reaches the top, and again wherever the finger goes above that.
   */
  distance(translationY: number): number | null {
    if (this.pullStart === null) {
      if (!this.atTop) return null;
      this.pullStart = translationY;
    }
    if (translationY < this.pullStart) this.pullStart = translationY;
    return translationY - this.pullStart;
  }

  end(): void {
    this.pullStart = null;
  }

  /** Runs `action` after `ms` unless disposed first. */
  later(ms: number, action: () => void): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      action();
    }, ms);
  }

  dispose(): void {
    this.disposed = true;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}
