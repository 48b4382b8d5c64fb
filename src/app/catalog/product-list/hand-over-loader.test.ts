/*
 * Checks how the wait of an infinite scroll's loader ends after a page has arrived. Animation
 * frames are queued by hand and the scroller has fixed sizes, so each test decides whether a
 * scroll, a frame or a cancel comes first. Whichever comes first must settle the hand-over, either
 * by asking for the next page or by completing the loader, and later events must do nothing.
 */
import { WaitingLoader, handOverLoader } from './hand-over-loader';

describe('handOverLoader', () => {
  // A screen 800 px tall over a list that was 5000 px tall before the page and is now 9000 px; the loader is 60 px.
  const formerHeight = 5000;
  let frames: FrameRequestCallback[];
  let scroller: HTMLElement;
  let loader: WaitingLoader & { complete: ReturnType<typeof vi.fn<() => Promise<void>>> };
  let askNext: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    frames = [];
    // push returns the new length, so the ids start at 1 and the cancel below looks up id - 1. It
    // puts an empty function in the slot instead of removing it, which keeps the other ids valid.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
    scroller = document.createElement('div');
    Object.defineProperty(scroller, 'offsetHeight', { value: 800 });
    // Measured against this height, a scroll to 3950 would be 9000 - 60 - 3950 - 200 - 800 = 3990
    // px short, so a request there proves that the former height was used.
    Object.defineProperty(scroller, 'scrollHeight', { value: 9000 });
    loader = {
      offsetHeight: 60,
      threshold: '25%',
      complete: vi.fn<() => Promise<void>>().mockResolvedValue(undefined),
    };
    askNext = vi.fn<() => void>();
  });

  afterEach(() => vi.unstubAllGlobals());

  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  };
  // splice empties the queue before running it, so a frame requested by a callback waits for the
  // next call.
  const nextFrame = () => frames.splice(0).forEach((run) => run(0));

  // The former end is within reach once 5000 - 60 - top - 200 - 800 < 0, so from top 3940.
  it.each([
    { what: 'a scroll at the former end asks for the next page, the loader still waiting', top: 3950, asked: true },
    { what: 'a scroll short of the former end ends the wait', top: 3900, asked: false },
    { what: 'the loader measured in pixels', top: 4045, threshold: '100px', asked: true },
    { what: 'short of a reach in pixels', top: 4035, threshold: '100px', asked: false },
  ])('$what', ({ top, threshold, asked }) => {
    // With a reach of 100 px, top 4045 gives 5000 - 60 - 4045 - 100 - 800 = -5 and asks, while
    // 4035 gives 5 and does not. The copy shares the same `complete` mock.
    if (threshold) loader = { ...loader, threshold };
    handOverLoader(loader, scroller, formerHeight, askNext);
    expect(loader.complete).not.toHaveBeenCalled();
    scrollTo(top);
    expect(askNext).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(loader.complete).toHaveBeenCalledTimes(asked ? 0 : 1);
    // Later scrolls and the next frame belong to the loader again.
    scrollTo(top + 10);
    nextFrame();
    expect(askNext).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(loader.complete).toHaveBeenCalledTimes(asked ? 0 : 1);
  });

  it('ends the wait at the next frame when the customer did not scroll, and asks nothing', () => {
    handOverLoader(loader, scroller, formerHeight, askNext);
    nextFrame();
    expect(loader.complete).toHaveBeenCalledTimes(1);
    // 4500 lies within reach of the former end, so a listener left behind would ask here.
    scrollTo(4500);
    expect(askNext).not.toHaveBeenCalled();
  });

  it('cancelled, ends the wait at once and asks nothing on a later scroll', () => {
    const cancel = handOverLoader(loader, scroller, formerHeight, askNext);
    cancel();
    expect(loader.complete).toHaveBeenCalledTimes(1);
    scrollTo(4500);
    nextFrame();
    cancel();
    expect(askNext).not.toHaveBeenCalled();
    expect(loader.complete).toHaveBeenCalledTimes(1);
  });
});
