import { VIDEO_EMBED_URL } from '../../platform/settings';

const VIDEO_KEY = /^[A-Za-z0-9_-]+$/;

/** The player's address for a video key, or null for a key that could leave its one path segment. */
export function videoFrameUrl(key: unknown, embedUrl: string = VIDEO_EMBED_URL): string | null {
  if (typeof key !== 'string' || !VIDEO_KEY.test(key)) return null;
  const base = embedUrl.endsWith('/') ? embedUrl : `${embedUrl}/`;
  return base + encodeURIComponent(key);
}
