import FlashMessage, { showMessage } from 'react-native-flash-message';

import { colors } from '../ui/theme';

export type BannerType = 'danger' | 'success';

export type Banner = {
  title: string;
  description: string;
  type: BannerType;
  /** Display time in ms; the host's default applies when omitted. */
  duration?: number;
};

// The host's own fills leave its white text too faint to read.
FlashMessage.setColorTheme({ danger: colors.DANGER_BANNER, success: colors.SUCCESS_BANNER });

export function showBanner({ title, description, type, duration }: Banner): void {
  showMessage({
    message: title,
    description,
    type,
    ...(duration === undefined ? {} : { duration }),
  });
}
