/** Dates shown to the user: "Mar 05, 2021" (date-fns pattern). */
export const DATE_DISPLAY_FORMAT = 'MMM dd, yyyy';

/** Dates as the backend takes them: "2021-03-05" (date-fns pattern). */
export const DATE_FORMAT = 'yyyy-MM-dd';
