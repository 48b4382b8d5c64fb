import { HttpContextToken } from '@angular/common/http';

/**
 * Set on a request whose failure the caller tells the customer about itself (sign-out, which always ends with its own
 * toast): the policy still ends the overlay and the session on a 401, and hands on the failure, but shows no toast.
 */
export const OWN_FAILURE_FEEDBACK = new HttpContextToken<boolean>(() => false);
