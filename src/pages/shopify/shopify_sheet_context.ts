/*
 * What the parts of the Shopify catalogue sheet share besides the chat's controller: the sheet's
 * close function, which the link flows call once their text is in the composer.
 */
import { createContext, useContext } from 'react';

export interface ShopifySheetScope {
  /** Closes the catalogue sheet (nothing is reset). */
  closeSheet(): void;
}

export const ShopifySheetContext = createContext<ShopifySheetScope>({ closeSheet: () => undefined });

export function useShopifySheet(): ShopifySheetScope {
  return useContext(ShopifySheetContext);
}
