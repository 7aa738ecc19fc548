import type { PreferenceStore, SecureStore } from './platform';

/**
 * A secure store that first takes over what an older build kept in the preference store: on
 * the first use in a run, every key of `movedKeys` still found there is written to the secure
 * store (unless that already holds a newer value) and then removed from the preference store.
 * Each step can be repeated, so a run that ends half-way is finished by the next; a move that
 * fails leaves the preference store as it was, fails the operation that waited for it, and is
 * tried again by the next one.
 */
export class SecureStoreWithMove implements SecureStore {
  private moved: Promise<void> | null = null;

  constructor(
    private readonly secure: SecureStore,
    private readonly preferences: PreferenceStore,
    private readonly movedKeys: readonly string[],
  ) {}

  async get(key: string): Promise<string | null> {
    await this.moveOnce();
    return this.secure.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.moveOnce();
    await this.secure.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.moveOnce();
    await this.secure.remove(key);
  }

  private moveOnce(): Promise<void> {
    this.moved ??= this.move().catch((failure: unknown) => {
      this.moved = null;
      throw failure;
    });
    return this.moved;
  }

  private async move(): Promise<void> {
    for (const key of this.movedKeys) {
      const old = await this.preferences.getString(key);
      if (old === null) continue;
      if ((await this.secure.get(key)) === null) await this.secure.set(key, old);
      await this.preferences.remove(key);
    }
  }
}
