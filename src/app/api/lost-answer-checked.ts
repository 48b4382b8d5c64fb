import { HttpContextToken } from '@angular/common/http';

/**
 * Set on a request that may have acted even when its answer never came (a closing, an express checkout): its
 * caller reads the store's state again before it tells the customer anything, so the policy shows no toast for a
 * missing answer, nor for a gateway's 502, 503 or 504 in its place. Every other failure is shown as usual.
 */
export const LOST_ANSWER_CHECKED = new HttpContextToken<boolean>(() => false);
