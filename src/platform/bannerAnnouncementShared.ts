/** What makes a banner's box heard by a screen reader when it appears, on each platform. */
export type BannerRegionProps = {
  accessibilityLiveRegion?: 'polite' | 'assertive';
  role?: 'alert' | 'status';
  'aria-live'?: 'polite' | 'assertive';
};
