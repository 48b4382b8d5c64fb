/*
 * Drives a DeferredDrawing on a fake clock and checks when the callbacks handed to `run` are
 * called. The tests start from a fresh instance and an empty `drawn` list, to which the callbacks
 * add their names, so the list shows order as well as repeats. Time and frames move only when a
 * test advances them, which lets it look just before and just after a release.
 */
import { DEFERRED_DRAWING_MAX_MS, DeferredDrawing } from './deferred-drawing';

describe('DeferredDrawing', () => {
  let drawing: DeferredDrawing;
  let drawn: string[];
  const part = (name: string) => () => drawn.push(name);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    drawing = new DeferredDrawing();
    drawn = [];
  });
  afterEach(() => vi.useRealTimers());

  it('holds the parts until released, draws them in the order they came, and later ones at once', () => {
    drawing.run(part('courses'));
    drawing.run(part('contact'));
    expect(drawn).toEqual([]);

    drawing.release();
    expect(drawn).toEqual(['courses', 'contact']);
    drawing.run(part('courses again'));
    expect(drawn).toEqual(['courses', 'contact', 'courses again']);
    // Nothing is drawn twice, by a second release or by the cap.
    drawing.release();
    vi.advanceTimersByTime(DEFERRED_DRAWING_MAX_MS);
    expect(drawn).toEqual(['courses', 'contact', 'courses again']);
  });

  it('releasing after paint waits two frames and then for the task after them', () => {
    drawing.run(part('courses'));
    drawing.releaseAfterPaint();
    drawing.releaseAfterPaint();
    expect(drawn).toEqual([]);

    // Ten milliseconds fall short of the fake clock's first frame, which comes at 16 ms.
    vi.advanceTimersByTime(10);
    expect(drawn).toEqual([]);
    // The frames only paint; the parts come in the task after the second.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(drawn).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual(['courses']);
  });

  it('draws what waits after the cap when the main content never comes, counted from the first part held', () => {
    vi.advanceTimersByTime(5000);
    drawing.run(part('courses'));
    // The cap was set at 5000, so it is due at 6000. At 5999 the second part joins without a new
    // timer, and one more millisecond draws both.
    vi.advanceTimersByTime(DEFERRED_DRAWING_MAX_MS - 1);
    drawing.run(part('contact'));
    expect(drawn).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(drawn).toEqual(['courses', 'contact']);
  });

  it('a screen taken down draws nothing of what waited', () => {
    drawing.run(part('courses'));
    drawing.releaseAfterPaint();
    drawing.ngOnDestroy();
    vi.advanceTimersByTime(DEFERRED_DRAWING_MAX_MS);
    // By now both frames and the cap would have come due.
    vi.advanceTimersToNextFrame();

    expect(drawn).toEqual([]);
  });
});
