import React, { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import FlashMessage, {
  DefaultFlash,
  FlashMessageManager,
  type MessageComponentProps,
} from 'react-native-flash-message';

import { announceBanner, bannerRegionProps } from '../platform/bannerAnnouncement';
import { SheetBannerHost } from '../ui/sheets/sheetBannerHost';

const TEXT_PROPS = { allowFontScaling: false };

// The package exports the manager's one instance, which its declarations type as the class.
const hosts = FlashMessageManager as unknown as FlashMessageManager;

// The library's own banner view passes the props it does not know on to its box (FlashMessage.js
// `DefaultFlash`, `...props`); its declarations leave them out.
const Flash = DefaultFlash as unknown as ComponentType<
  MessageComponentProps & ReturnType<typeof bannerRegionProps>
>;

/**
 * The library's banner, heard by screen readers as it appears: a live region on Android and the
 * web, an announcement on iOS. Each banner shown is a new message record, so the same text
 * raised twice is read twice.
 */
function HeardBanner(props: MessageComponentProps) {
  const { message } = props;
  useEffect(() => {
    announceBanner([message.message, message.description].filter(Boolean).join('. '));
  }, [message]);
  return <Flash {...props} {...bannerRegionProps(message.type)} />;
}

/** The sheets' hosts now drawn, the last opened last, and the root's host they stand in for. */
const sheetHosts: FlashMessage[] = [];
let rootHost: FlashMessage | null = null;

/** The host of the banners that services raise (services/banner), drawn above every page. */
export function BannerHost() {
  const host = useRef<FlashMessage>(null);
  useEffect(() => {
    const instance = host.current;
    if (!instance) return undefined;
    return () => {
      // A sheet closing later must not hand the banners back to a host that is gone.
      if (rootHost === instance) rootHost = null;
      hosts.unregister(instance);
    };
  }, []);
  return (
    <FlashMessage
      ref={host}
      position="top"
      titleProps={TEXT_PROPS}
      textProps={TEXT_PROPS}
      MessageComponent={HeardBanner}
    />
  );
}

// The library's local host (its README: an instance "with a ref") made the one showMessage
// reaches while its sheet is shown, through FlashMessageManager's register / unregister
// (src/index.d.ts). Its hold / unhold do the same but hide the held host's banner on the way
// out, which animates a view that is already gone when sheets close out of order.
function takeBanners(host: FlashMessage) {
  const current = hosts.getCurrent();
  if (sheetHosts.length === 0) rootHost = current;
  if (current) hosts.unregister(current);
  sheetHosts.push(host);
  hosts.register(host);
}

function giveBanners(host: FlashMessage) {
  const isTop = sheetHosts[sheetHosts.length - 1] === host;
  sheetHosts.splice(sheetHosts.indexOf(host), 1);
  if (!isTop) return;
  hosts.unregister(host);
  const next = sheetHosts[sheetHosts.length - 1] ?? rootHost;
  if (next) hosts.register(next);
  if (sheetHosts.length === 0) rootHost = null;
}

/**
 * The host a sheet draws inside its native modal, which the root host lies under on phones. While
 * it is drawn, every banner goes to it (to the last opened of several), and so is drawn once,
 * above the sheet (on the web too).
 */
function SheetHost() {
  const host = useRef<FlashMessage>(null);
  useEffect(() => {
    const instance = host.current;
    if (!instance) return undefined;
    takeBanners(instance);
    return () => giveBanners(instance);
  }, []);
  return (
    <FlashMessage
      ref={host}
      canRegisterAsDefault={false}
      position="top"
      titleProps={TEXT_PROPS}
      textProps={TEXT_PROPS}
      MessageComponent={HeardBanner}
    />
  );
}

const SHEET_HOST = <SheetHost />;

/** Gives the sheets drawn inside it their banner host. */
export function SheetBanners({ children }: { children: ReactNode }) {
  return <SheetBannerHost.Provider value={SHEET_HOST}>{children}</SheetBannerHost.Provider>;
}
