import { createContext, useContext, useState, type ReactNode } from 'react';

/** Values that elements of a scrolled page keep while they are scrolled out and built again. */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

const PageStorageContext = createContext<PageStorageBucket | undefined>(undefined);

/** Gives the elements of a page one storage bucket for as long as the page lives. */
export function PageStorage({ children }: { children: ReactNode }) {
  const [bucket] = useState(() => new PageStorageBucket());
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

export function usePageStorage(): PageStorageBucket | undefined {
  return useContext(PageStorageContext);
}
