import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export enum SingleToggleButtonOrientation {
  HORIZONTAL = 'HORIZONTAL',
  VERTICAL = 'VERTICAL',
}

/** "SingleToggleButtonOrientation.HORIZONTAL" and so on. */
export function singleToggleButtonOrientationText(orientation: SingleToggleButtonOrientation): string {
  return 'SingleToggleButtonOrientation.' + orientation;
}

export interface SingleToggleButtonProps {
  label: ReactNode;
  icon: ReactNode;
  /** Space between icon and label; 10 in a row, 8 in a column by default. */
  spacing?: number;
  orientation?: SingleToggleButtonOrientation;
}

/** The content of one toggle button of a group: icon and label, side by side or stacked. */
export function SingleToggleButton({
  label,
  icon,
  spacing,
  orientation = SingleToggleButtonOrientation.HORIZONTAL,
}: SingleToggleButtonProps) {
  const vertical = orientation === SingleToggleButtonOrientation.VERTICAL;
  const gap = spacing ?? (vertical ? 8 : 10);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        alignItems: 'center',
        px: '8px',
        py: '4px',
      }}
    >
      <Box sx={{ display: 'flex' }}>{icon}</Box>
      <Box sx={vertical ? { height: gap } : { width: gap }} />
      {label}
      <Box sx={vertical ? { height: 10 } : { width: 10 }} />
    </Box>
  );
}

/** The stacked form: icon, the spacing (8), label. */
SingleToggleButton.vertical = function SingleToggleButtonVertical(props: Omit<SingleToggleButtonProps, 'orientation'>) {
  return (
    <SingleToggleButton {...props} spacing={props.spacing ?? 8} orientation={SingleToggleButtonOrientation.VERTICAL} />
  );
};
