/**
 * Values that screens keep while they are scrolled out or closed and built again, by key. The
 * signed-in module holds one, so the values live from sign-in to logout.
 */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}
