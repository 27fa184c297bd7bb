/**
 * The request board: the first screen of a logged-in recycler, and where the app falls back
 * to, as a new root, after an error or at the end of a flow.
 */
export const RUTA_TABLERO = '/tabs/dashboard';
