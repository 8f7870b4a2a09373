import { createContext, useContext, useId } from 'react';

/** The id of the element that names the bottom sheet being drawn; its frame is labelled by it. */
export const SheetTitleContext = createContext<string | undefined>(undefined);

/**
 * The id for a sheet's title: a sheet puts it on its heading, so that assistive technology announces the
 * sheet by it. Outside a sheet's frame, an id of its own.
 */
export function useSheetTitleId(): string {
  const own = useId();
  return useContext(SheetTitleContext) ?? own;
}
