import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';
import { BOX_POINTER_HEIGHT, BottomBoxPath, TopBoxPath } from './box-path';

/** The tour box's colour. */
export const TUTORIAL_BOX_COLOR = '#003F75';

export interface TutorialBoxProps {
  children: ReactNode;
  /** Where the pointer sits, as a fraction of the box width. */
  apexPoint: number;
  /** Below its target the box points up; above it, down. */
  align: 'top' | 'bottom';
  boxRef?: Ref<HTMLDivElement>;
}

/** A speech-bubble box of the guided tour, its pointer towards the highlighted control. */
export function TutorialBox({ children, apexPoint, align, boxRef }: TutorialBoxProps) {
  const below = align === 'bottom';
  const path = below ? new TopBoxPath(apexPoint) : new BottomBoxPath(apexPoint);
  const pointerSide = BOX_POINTER_HEIGHT + 10;
  return (
    <Box
      ref={boxRef}
      sx={{
        bgcolor: TUTORIAL_BOX_COLOR,
        color: 'common.white',
        clipPath: path.clipPath,
        px: '20px',
        pt: below ? `${pointerSide}px` : 0,
        pb: below ? 0 : `${pointerSide}px`,
      }}
    >
      {children}
    </Box>
  );
}
