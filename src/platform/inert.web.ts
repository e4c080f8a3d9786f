/**
 * The browser's `inert`: the subtree keeps its layout and scroll but takes no focus or clicks and
 * leaves the accessibility tree. A node that is not an element (none yet) is left alone.
 */
export function setInert(node: unknown, isInert: boolean): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = isInert;
}
