import { createContext, type ReactNode } from 'react';

/**
 * The banner host a sheet draws inside its own native modal while it is open: the app's host at
 * the root lies under native modals. The app root gives it; controls drawn on their own (a
 * component test) draw none.
 */
export const SheetBannerHost = createContext<ReactNode>(null);
