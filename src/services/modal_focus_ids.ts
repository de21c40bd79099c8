/** The start of a dialog shade's id, which the web's focus hold leaves alone. */
export const BACKDROP_ID = 'modal-backdrop-';
