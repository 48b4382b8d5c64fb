/*
 * Checks that oneAtATime lets calls with the same controller share one open window, and opens a
 * new one after that window has closed or failed. The opener records what it opens, so the length
 * and order of `opened` tell a call that opened a window from one that joined it.
 */
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  /** An opener whose windows stay up until closed, recording each one it opens. */
  function opener() {
    const opened: Array<{ arg: string; close: (result: string) => void }> = [];
    const open = oneAtATime(
      (_controller: object, arg: string) =>
        new Promise<string>((resolve, reject) => {
          if (arg === 'broken') reject(new Error('cannot open'));
          else opened.push({ arg, close: resolve });
        }),
    );
    return { open, opened };
  }

  it('a call while the window is up opens none and gets its outcome; once it closed, the next call opens one', async () => {
    const { open, opened } = opener();
    const controller = {};
    const first = open(controller, 'a');
    const second = open(controller, 'b');
    expect(opened.map((o) => o.arg)).toEqual(['a']);

    opened[0].close('chosen');
    // The shared promise resolves only after the controller's entry has been deleted, so the call
    // below opens a new window.
    expect([await first, await second]).toEqual(['chosen', 'chosen']);
    void open(controller, 'c');
    expect(opened.map((o) => o.arg)).toEqual(['a', 'c']);
  });

  it('keeps each controller apart, and a window that failed to open does not hold the next one back', async () => {
    const { open, opened } = opener();
    const [one, other] = [{}, {}];
    void open(one, 'a');
    void open(other, 'b');
    expect(opened.map((o) => o.arg)).toEqual(['a', 'b']);

    const third = {};
    await expect(open(third, 'broken')).rejects.toThrow('cannot open');
    // A rejection clears the entry too, so this call is not handed the old failure.
    void open(third, 'c');
    expect(opened.map((o) => o.arg)).toEqual(['a', 'b', 'c']);
  });
});
