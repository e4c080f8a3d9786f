/** A browser page cannot keep itself out of screenshots; the web draws every screen as it is. */
export function usePrivateScreen(_isShown = true): void {}
