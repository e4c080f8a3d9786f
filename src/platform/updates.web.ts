/** The web build is served fresh by its host: nothing to look for. */
export function watchForUpdates(): () => void {
  return () => undefined;
}
