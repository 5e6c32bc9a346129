import type { KeyValueStorage } from './definitions';

export class KeyValueStorageWeb implements KeyValueStorage {
  private opened: Storage | undefined;

  constructor(private readonly open: () => Storage = () => window.localStorage) {}

  // The browser loads the whole store at the first access, so a start that does not need it yet
  // (the sign-in page taking typing) does not wait for it.
  private get storage(): Storage {
    return (this.opened ??= this.open());
  }

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  clear(): void {
    this.storage.clear();
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
