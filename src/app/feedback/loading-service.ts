import { Injectable } from '@angular/core';

// STUB: implemented in the feedback work.
@Injectable({ providedIn: 'root' })
export class LoadingService {
  async presentLoading(message = ''): Promise<void> {
    void message;
  }

  dismissLoading(): void {}
}
