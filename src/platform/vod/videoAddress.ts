import { AppConfig } from '@/core/AppConfig';

/** The address of a video of the VOD service: the configured pattern with the id percent-encoded. */
export function videoAddress(videoId: string, pattern: string = AppConfig.VOD_URL): string {
  return pattern.split('{videoId}').join(encodeURIComponent(videoId));
}
