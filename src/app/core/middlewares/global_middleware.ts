// The sign-in guard of the route table: while the driver is not signed in, every guarded route but
// "/login" and "/splash" opens "/login" instead. It reads the flag at navigation time only.
import type { RouteGuard } from '../framework/navigator';
import type { AuthService } from '../services/auth_service';

const OPEN_WHEN_SIGNED_OUT: ReadonlySet<string> = new Set(['/login', '/splash']);

export class GlobalMiddleware implements RouteGuard {
  constructor(private readonly authService: AuthService) {}

  /** Undefined opens `path`; otherwise the route to open instead. */
  redirect(path: string): string | undefined {
    if (this.authService.authenticated.value) return undefined;
    if (OPEN_WHEN_SIGNED_OUT.has(path)) return undefined;
    return '/login';
  }
}
