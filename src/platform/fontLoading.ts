/** Native text naming a face that is not registered yet fails to draw: wait for the faces. */
export const isFontRegistrationRequired = true;
