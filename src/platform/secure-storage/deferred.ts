import { SecureStoreError, type SecureStore, type SecureStoreFaultReporter } from './types';

/**
 * The device's encrypted store with its plugin loaded on the first call, so that the browser never
 * fetches it. A failed load answers as the plugin's own failure would (a read gives null and is
 * reported, a write or removal fails), and the next call loads again.
 */
export class DeferredSecureStore implements SecureStore {
  constructor(
    private readonly load: () => Promise<SecureStore>,
    private readonly onFault: SecureStoreFaultReporter = () => {},
  ) {}

  async get(key: string): Promise<string | null> {
    let store: SecureStore;
    try {
      store = await this.load();
    } catch (error) {
      this.onFault('get', error);
      return null;
    }
    return store.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.required('Could not store the value encrypted')).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.required('Could not remove the value')).remove(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.get(key)) !== null;
  }

  private async required(failure: string): Promise<SecureStore> {
    try {
      return await this.load();
    } catch (error) {
      throw new SecureStoreError(`${failure} (the store could not be loaded)`, { cause: error });
    }
  }
}
