import React from 'react';
import FlashMessage from 'react-native-flash-message';

/** The host of the banners that services raise (services/banner), drawn above every page. */
export function BannerHost() {
  return (
    <FlashMessage
      position="top"
      titleProps={{ allowFontScaling: false }}
      textProps={{ allowFontScaling: false }}
    />
  );
}
