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
  // Overlays made ahead for their message, hidden and out of the page until presented.
  private readonly spares = new Map<string, Promise<HTMLIonLoadingElement | null>>();

  /** Resolves once the overlay exists and is being shown. */
  async presentLoading(message = ''): Promise<void> {
    const generation = ++this.generation;
    this.closeCurrent();
    const loading = (await this.takeSpare(message)) ?? (await (await this.loadingController()).create({ message }));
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

  /**
   * Makes the next overlay of `message` ahead. The toolkit finishes a new overlay only after every element queued
   * before it, so one made while a screen comes in waits for the whole screen. Only ever one in the page at a time:
   * it leaves the page once made and comes back when presented.
   */
  prepare(message = ''): void {
    if (this.spares.has(message)) return;
    const spare = this.loadingController()
      .then((controller) => controller.create({ message }))
      .then((loading) => {
        loading.remove();
        return loading;
      })
      // Not made: presenting makes its own.
      .catch(() => null);
    this.spares.set(message, spare);
  }

  preload(): Promise<unknown> {
    return this.loadingController();
  }

  dismissLoading(): void {
    this.generation++;
    this.closeCurrent();
  }

  private async takeSpare(message: string): Promise<HTMLIonLoadingElement | null> {
    const spare = this.spares.get(message);
    if (!spare) return null;
    this.spares.delete(message);
    const loading = await spare;
    // Where the toolkit puts a new overlay: last, so it is the one on top.
    if (loading) (document.querySelector('ion-app') ?? document.body).appendChild(loading);
    return loading;
  }

  private closeCurrent(): void {
    const loading = this.current;
    this.current = null;
    if (loading) void loading.dismiss().catch(() => undefined);
  }
}
