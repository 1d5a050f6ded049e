/*
 * What the parts of the platform catalogue sheet share besides the chat's controller: the sheet's
 * close function, which the share buttons call once their text is in the composer.
 */
import { createContext, useContext } from 'react';

export interface CustomCatalogSheetScope {
  /** Closes the sheet; the catalogue keeps its state until it opens again. */
  closeSheet(): void;
}

export const CustomCatalogSheetContext = createContext<CustomCatalogSheetScope>({ closeSheet: () => undefined });

export function useCustomCatalogSheet(): CustomCatalogSheetScope {
  return useContext(CustomCatalogSheetContext);
}
