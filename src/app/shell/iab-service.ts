import { Injectable } from '@angular/core';

// STUB: implemented in the browser work.
@Injectable({ providedIn: 'root' })
export class IabService {
  /** Opens an absolute http(s) address outside the app; anything else is refused. */
  async openWithBrowser(url: string): Promise<void> {
    void url;
  }
}
