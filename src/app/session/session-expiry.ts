import { FailureReaction, bearerOf } from '../api/error-interceptor';
import { SessionService } from './session-service';

/** The store no longer takes the token: the session it belongs to ends. */
export const sessionExpiry: FailureReaction = {
  case: 'unauthenticated',
  react: ({ request, injector }) => injector.get(SessionService).expire(bearerOf(request)),
};
