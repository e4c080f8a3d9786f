import { showMessage } from 'react-native-flash-message';

export type BannerType = 'danger' | 'success';

export type Banner = {
  title: string;
  description: string;
  type: BannerType;
  /** Display time in ms; the host's default applies when omitted. */
  duration?: number;
};

export function showBanner({ title, description, type, duration }: Banner): void {
  showMessage({
    message: title,
    description,
    type,
    ...(duration === undefined ? {} : { duration }),
  });
}
