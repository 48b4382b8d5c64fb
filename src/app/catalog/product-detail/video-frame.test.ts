/*
 * Tests the building of a player address from a video key, and then the directive that puts it on
 * a frame. A key is either accepted whole or refused whole.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VideoFrame, videoFrameUrl } from './video-frame';

describe('videoFrameUrl', () => {
  it('is the embed address followed by the key as one path segment', () => {
    // The base is passed in, so the expected address does not depend on the configured one.
    expect(videoFrameUrl('dQ8s1kVb2Yc', 'https://www.youtube.com/embed/')).toBe(
      'https://www.youtube.com/embed/dQ8s1kVb2Yc',
    );
    // A base without a closing slash gets one before the key is added.
    expect(videoFrameUrl('a-b_C9', 'https://player.example/embed')).toBe('https://player.example/embed/a-b_C9');
  });

  // Refused keys are not repaired: 'abc/def' gives null rather than an encoded slash. The empty
  // key fails because at least one character is required, the last two rows because they are not
  // strings.
  it.each([
    ['a path that climbs out', '../../watch?v=aB4cD5eF6gH'],
    ['a quote that breaks the attribute', 'x" onload="window.x=1'],
    ['a query', 'abc?autoplay=1'],
    ['a fragment', 'abc#t=1'],
    ['a slash', 'abc/def'],
    ['an encoded slash', 'abc%2Fdef'],
    ['a space', 'abc def'],
    ['an empty key', ''],
    ['no key', undefined],
    ['a number', 42],
  ])('%s shows no frame', (_case, key) => {
    expect(videoFrameUrl(key)).toBeNull();
  });
});

describe('VideoFrame', () => {
  @Component({
    imports: [VideoFrame],
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `<iframe title="Video" [appVideoFrame]="key()"></iframe>`,
  })
  class Host {
    readonly key = signal<unknown>('dQ8s1kVb2Yc');
  }

  it('points the frame at the player for a sound key, and nowhere for one that fails the check', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const frame = () => fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement;
    // The directive uses the configured base, so the expected address is built with the same
    // default.
    expect(frame().getAttribute('src')).toBe(videoFrameUrl('dQ8s1kVb2Yc'));

    fixture.componentInstance.key.set('x" onload="window.x=1');
    await fixture.whenStable();
    // The address set for the first key has to be removed, or the frame would go on showing the
    // earlier video.
    expect(frame().hasAttribute('src')).toBe(false);
  });
});
