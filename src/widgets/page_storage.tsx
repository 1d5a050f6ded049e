import { createContext, useContext, useState, type ReactNode } from 'react';

import { PageStorageBucket } from '@/helpers/page_storage_bucket';

export { PageStorageBucket };

const PageStorageContext = createContext<PageStorageBucket | undefined>(undefined);

/** Gives the elements of a page one storage bucket for as long as the page lives. */
export function PageStorage({ children }: { children: ReactNode }) {
  const [bucket] = useState(() => new PageStorageBucket());
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

export function usePageStorage(): PageStorageBucket | undefined {
  return useContext(PageStorageContext);
}
