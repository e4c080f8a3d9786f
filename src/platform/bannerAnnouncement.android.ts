import type { BannerRegionProps } from './bannerAnnouncementShared';

export type { BannerRegionProps } from './bannerAnnouncementShared';

/**
 * TalkBack reads a live region's content as it changes, the banner's text drawn into it too
 * (React Native's `accessibilityLiveRegion`, Android only; ViewAccessibility.d.ts), as Android 16
 * deprecates announcements for it: a failure interrupts what is being read, a success waits.
 */
export function bannerRegionProps(type: string | undefined): BannerRegionProps {
  return { accessibilityLiveRegion: type === 'danger' ? 'assertive' : 'polite' };
}

/** The live region speaks for itself; an announcement too would read the banner twice. */
export function announceBanner(_text: string): void {}
