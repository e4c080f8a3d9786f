import React, { useEffect, useRef, type ReactNode } from 'react';
import FlashMessage, { FlashMessageManager } from 'react-native-flash-message';

import { SheetBannerHost } from '../ui/sheets/sheetBannerHost';

const TEXT_PROPS = { allowFontScaling: false };

// The package exports the manager's one instance, which its declarations type as the class.
const hosts = FlashMessageManager as unknown as FlashMessageManager;

/** The host of the banners that services raise (services/banner), drawn above every page. */
export function BannerHost() {
  return <FlashMessage position="top" titleProps={TEXT_PROPS} textProps={TEXT_PROPS} />;
}

/**
 * The host a sheet draws inside its native modal, which the root host lies under on phones. While
 * it is drawn, every banner goes to it, and so is drawn once, above the sheet (on the web too).
 */
function SheetHost() {
  const host = useRef<FlashMessage>(null);
  useEffect(() => {
    const instance = host.current;
    if (!instance) return undefined;
    // The library's local host (its README: an instance "with a ref"), made the one that
    // showMessage reaches for a while: FlashMessageManager.hold / unhold (src/index.d.ts).
    if (hosts.getCurrent()) {
      hosts.hold(instance);
      return () => {
        // unhold hides the held host's banner, which is already gone with the sheet.
        hosts.unregister(instance);
        hosts.unhold();
      };
    }
    hosts.register(instance);
    return () => hosts.unregister(instance);
  }, []);
  return (
    <FlashMessage
      ref={host}
      canRegisterAsDefault={false}
      position="top"
      titleProps={TEXT_PROPS}
      textProps={TEXT_PROPS}
    />
  );
}

const SHEET_HOST = <SheetHost />;

/** Gives the sheets drawn inside it their banner host. */
export function SheetBanners({ children }: { children: ReactNode }) {
  return <SheetBannerHost.Provider value={SHEET_HOST}>{children}</SheetBannerHost.Provider>;
}
