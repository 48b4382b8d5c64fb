import { Injectable } from '@angular/core';
import { User } from '../session/user';

// STUB: implemented in the push work.
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  async initialConfig(): Promise<void> {}
  async setExternalUserId(user: User): Promise<void> {
    void user;
  }
  async deleteExternalUserId(): Promise<void> {}
}
