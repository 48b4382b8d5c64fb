import { Injectable } from '@angular/core';

// STUB: implemented in the session work.
@Injectable({ providedIn: 'root' })
export class StorageService {
  setObject(key: string, value: unknown): void {
    void key;
    void value;
  }

  async getObject<T>(key: string): Promise<T | null> {
    void key;
    return null;
  }

  async clear(): Promise<void> {}
}
