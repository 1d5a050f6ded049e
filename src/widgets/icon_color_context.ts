import { createContext, useContext } from 'react';

import { themeData } from '@/theme';

/** The colour icons take from the element around them (a button gives its own colour). */
export const IconColorContext = createContext<string | undefined>(undefined);

export function useIconColor(): string {
  return useContext(IconColorContext) ?? themeData().iconColor;
}
