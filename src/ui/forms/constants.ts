// The form kit's names for the app's date patterns, which live with the other date helpers.
export { DATE_DISPLAY_FORMAT, DATE_FORMAT } from '../../lib/dates';
