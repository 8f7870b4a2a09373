// Imported by `main` before anything else: the box store's worker starts, and reads the boxes a cold start
// reads first, while the rest of the app's code is still being evaluated.
import { Boxes, DbConfig } from './data/database';

/** The store's opening, begun with the page. The session's restore reads the same boxes and sees what fails. */
export const storeOpening: Promise<void> = DbConfig.openAhead([Boxes.preferences, Boxes.user]);
storeOpening.catch(() => undefined);
