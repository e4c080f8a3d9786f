import type { BannerRegionProps } from './bannerAnnouncementShared';

export type { BannerRegionProps } from './bannerAnnouncementShared';

/**
 * A live region in the page: a failure is an `alert` (read at once, interrupting), any other
 * banner a `status` (read when the reader is idle). react-native-web 0.21 writes `role` and
 * `aria-live` as they are given.
 */
export function bannerRegionProps(type: string | undefined): BannerRegionProps {
  return type === 'danger'
    ? { role: 'alert', 'aria-live': 'assertive' }
    : { role: 'status', 'aria-live': 'polite' };
}

/** The live region speaks for itself. */
export function announceBanner(_text: string): void {}
