/*
 * Feeds hand-built events to the three readers and checks what they make of the event's detail.
 * Text falls back to an empty string, and a tick counts only when checked is the boolean true, so
 * the text 'true' does not.
 */
import { describe, expect, it } from 'vitest';
import { tickedState, toolkitEventDetail, typedText } from './toolkit-event-detail';

const event = (detail?: unknown) => new CustomEvent('ionInput', { detail });

describe('toolkit event details', () => {
  it.each([
    ['a typed text', { value: 'cliente' }, 'cliente'],
    ['an emptied field', { value: '' }, ''],
    ['a cleared box (null)', { value: null }, ''],
    ['no value at all', {}, ''],
    ['no detail', undefined, ''],
    ['a number field', { value: 12 }, '12'],
  ])('reads the text of %s', (_case, detail, text) => {
    expect(typedText(event(detail))).toBe(text);
  });

  it.each([
    [{ checked: true }, true],
    [{ checked: false }, false],
    [{ checked: 'true' }, false],
    [undefined, false],
  ])('reads a tick box from %j as %s', (detail, ticked) => {
    expect(tickedState(event(detail))).toBe(ticked);
  });

  it("hands a slider's knobs on as they are, and nothing for a plain event", () => {
    expect(toolkitEventDetail(event({ value: { lower: 2, upper: 9 } })).value).toEqual({ lower: 2, upper: 9 });
    // A plain Event has no detail property at all, unlike a CustomEvent made without one, whose
    // detail is null.
    expect(toolkitEventDetail(new Event('ionChange'))).toEqual({});
  });
});
