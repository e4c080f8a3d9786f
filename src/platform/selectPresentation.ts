/**
 * How a select offers its list. Android's spinner and the browser's select open their own list
 * from a box, so the native control lies, unseen, over the app's box and takes its touches.
 */
export const selectListOpensInSheet = false;
