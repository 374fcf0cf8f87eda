/** The height of the sign-in screens' backdrop drawing, from the top. */
export const BAND = 420;
