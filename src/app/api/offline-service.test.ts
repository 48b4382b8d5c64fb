/*
 * Drives OfflineService through a fake network source and checks two outputs: the offline signal
 * and the backOnline$ announcements. Offline has two independent causes, the device's word and
 * unanswered store requests, and the tests combine them to show when one clears the other and when
 * a return is announced.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS_SOURCE, OfflineService } from './offline-service';

function setup(connectedAtStart = true) {
  // Replaced when the service's constructor calls watch, so it does nothing until the inject below
  // has run.
  let device: (connected: boolean) => void = () => {};
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: NETWORK_STATUS_SOURCE,
        useValue: {
          watch: (listener: (connected: boolean) => void) => {
            device = listener;
            // Reports the current state at once, as the source's contract asks; without it the
            // service would start as online whatever connectedAtStart says.
            listener(connectedAtStart);
          },
        },
      },
    ],
  });
  const service = TestBed.inject(OfflineService);
  const returns: number[] = [];
  // Records 1, 2, 3 and so on, so an expected [1] means exactly one announcement.
  service.backOnline$.subscribe(() => returns.push(returns.length + 1));
  return { service, device: (connected: boolean) => device(connected), returns };
}

describe('OfflineService', () => {
  it('starts from what the device says', () => {
    expect(setup(false).service.offline()).toBe(true);
    // The first setup has already created its injector, and TestBed cannot be configured again
    // until it is reset.
    TestBed.resetTestingModule();
    expect(setup(true).service.offline()).toBe(false);
  });

  type T = ReturnType<typeof setup>;
  it.each([
    { case: 'the device goes offline and back', drop: (t: T) => t.device(false), back: (t: T) => t.device(true) },
    {
      case: 'a request gets no answer and a later one is answered',
      drop: (t: T) => t.service.noAnswerFromStore(),
      back: (t: T) => t.service.storeAnswered(),
    },
    {
      case: 'a request gets no answer and the device then says it is online',
      drop: (t: T) => t.service.noAnswerFromStore(),
      back: (t: T) => t.device(true),
    },
  ])('is offline, then back online once, when $case', ({ drop, back }) => {
    const t = setup();
    drop(t);
    expect(t.service.offline()).toBe(true);
    expect(t.returns).toEqual([]);

    back(t);
    expect(t.service.offline()).toBe(false);
    expect(t.returns).toEqual([1]);
  });

  it('stays offline while the device says so, whatever the store answers', () => {
    const t = setup();
    t.device(false);
    t.service.storeAnswered();
    // This sets the second cause and the next line clears it, but the device's own report still
    // holds, so offline never turns false and nothing is announced.
    t.service.noAnswerFromStore();
    t.service.storeAnswered();

    expect(t.service.offline()).toBe(true);
    expect(t.returns).toEqual([]);

    t.device(true);
    expect(t.service.offline()).toBe(false);
    expect(t.returns).toEqual([1]);
  });

  it('announces no return when nothing was lost, nor twice for one return', () => {
    const t = setup();
    t.service.storeAnswered();
    t.device(true);
    // The second loss changes nothing, the device's word then clears it with one announcement, and
    // the late store answer finds nothing left to clear.
    t.service.noAnswerFromStore();
    t.service.noAnswerFromStore();
    t.device(true);
    t.service.storeAnswered();

    expect(t.returns).toEqual([1]);
  });
});
