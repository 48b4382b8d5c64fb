import { Injectable, OnDestroy } from '@angular/core';

/** Longest a part of a screen waits for the screen's main content before it is drawn anyway. */
export const DEFERRED_DRAWING_MAX_MS = 1000;

/**
 * Lets a screen paint its main content first: the parts around it hand their drawing here, and it runs once the
 * screen says that content is painted, or after at most `DEFERRED_DRAWING_MAX_MS`. A screen that provides none has
 * every part drawn at once.
 */
@Injectable()
export class DeferredDrawing implements OnDestroy {
  private released = false;
  private held: Array<() => void> = [];
  private cap: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;

  /** Runs `draw` now, or once the screen's main content has been painted. */
  run(draw: () => void): void {
    if (this.released) {
      draw();
      return;
    }
    this.held.push(draw);
    this.cap ??= setTimeout(() => this.release(), DEFERRED_DRAWING_MAX_MS);
  }

  /** Draws what waits once the frame that paints what the screen has just put in place is on screen. */
  releaseAfterPaint(): void {
    if (this.released || this.frame !== undefined) return;
    // A task queued from a frame's callback runs once that frame has been painted; the second frame is the one
    // that shows it.
    this.frame = requestAnimationFrame(() => {
      this.frame = requestAnimationFrame(() => setTimeout(() => this.release()));
    });
  }

  /** Draws what waits now, in the order it came; later parts are drawn at once. */
  release(): void {
    if (this.released) return;
    this.released = true;
    clearTimeout(this.cap);
    const held = this.held;
    this.held = [];
    for (const draw of held) draw();
  }

  ngOnDestroy(): void {
    clearTimeout(this.cap);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.released = true;
    this.held = [];
  }
}
