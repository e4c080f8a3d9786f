import { AccessibilityInfo } from 'react-native';

import type { BannerRegionProps } from './bannerAnnouncementShared';

export type { BannerRegionProps } from './bannerAnnouncementShared';

/** iOS has no live regions: the banner's box is an ordinary view, announced by `announceBanner`. */
export function bannerRegionProps(_type: string | undefined): BannerRegionProps {
  return {};
}

/**
 * Reads a banner that has just appeared. VoiceOver does not notice a new view at the top of the
 * window by itself; React Native's AccessibilityInfo.announceForAccessibilityWithOptions posts
 * the text, queued behind what is being read (`queue`, iOS only; AccessibilityInfo.d.ts).
 */
export function announceBanner(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
