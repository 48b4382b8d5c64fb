import { videoFrameUrl } from './video-frame';

describe('videoFrameUrl', () => {
  it('is the embed address followed by the key as one path segment', () => {
    expect(videoFrameUrl('dQ8s1kVb2Yc', 'https://www.youtube.com/embed/')).toBe(
      'https://www.youtube.com/embed/dQ8s1kVb2Yc',
    );
    expect(videoFrameUrl('a-b_C9', 'https://player.example/embed')).toBe('https://player.example/embed/a-b_C9');
  });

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
