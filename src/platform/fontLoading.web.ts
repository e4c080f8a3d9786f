/** Browsers draw with a fallback face and swap the real one in when it arrives: no need to wait. */
export const isFontRegistrationRequired = false;
