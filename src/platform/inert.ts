/**
 * Takes a drawn subtree out of reach (focus, taps, assistive technology) while `isInert`. Native
 * tab navigators detach the tabs they do not show, so there is nothing to do here.
 */
export function setInert(_node: unknown, _isInert: boolean): void {}
