import type { ReactNode } from 'react';

/**
 * A run that always reads left to right, set apart from the text around it: an HMO id, a telephone number,
 * a code, an e-mail or web address. Inside right-to-left text the groups of "0700 123 4567" would otherwise
 * be laid out from right to left.
 */
export function LtrText({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
