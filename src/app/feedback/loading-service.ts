import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

/**
 * The blocking loading overlay. One overlay at most: presenting closes the previous one, and a dismiss
 * that arrives while an overlay is still being created stops it from ever showing.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = lazyController(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private current: HTMLIonLoadingElement | null = null;
  // Bumped by every present and dismiss; a creation that finishes under an older value is stale.
  private generation = 0;

  /** Resolves once the overlay exists and is being shown. */
  async presentLoading(message = ''): Promise<void> {
    const generation = ++this.generation;
    this.closeCurrent();
    const loading = await (await this.loadingController()).create({ message });
    if (generation !== this.generation) {
      // Dismissed, or replaced by a newer overlay, while it was being created.
      loading.remove();
      return;
    }
    this.current = loading;
    // Callers wait for the overlay to exist, not for its entrance animation: the backdrop blocks taps from the
    // moment it is presented, and the request behind it should not start a fifth of a second later.
    loading.present().catch(() => undefined);
  }

  preload(): Promise<unknown> {
    return this.loadingController();
  }

  dismissLoading(): void {
    this.generation++;
    this.closeCurrent();
  }

  private closeCurrent(): void {
    const loading = this.current;
    this.current = null;
    if (loading) void loading.dismiss().catch(() => undefined);
  }
}
