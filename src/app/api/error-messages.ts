/** What a failure shows when nothing more specific applies: no answer, a server failure, code that did not load. */
export const GENERIC_ERROR_TOAST = 'Se ha generado un error.';
export const SESSION_EXPIRED_TOAST = 'Vuelva a iniciar sesión';
