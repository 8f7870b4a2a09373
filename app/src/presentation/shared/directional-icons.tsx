// The icons that point along the reading direction: back, forward, chevrons, send. Right to left they point
// the other way (back is to the right, a chevron leads to the left, a message flies left), so the app takes
// them from here, marked for the theme to mirror, and never from @mui/icons-material directly (lint holds it).
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import Logout from '@mui/icons-material/Logout';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import Send from '@mui/icons-material/Send';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { forwardRef } from 'react';
import { DIRECTIONAL_ATTRIBUTE } from './theme';

function directional(Icon: SvgIconComponent, name: string): SvgIconComponent {
  const Mirrored = forwardRef<SVGSVGElement, SvgIconProps>(function Directional(props, ref) {
    return <Icon ref={ref} {...{ [DIRECTIONAL_ATTRIBUTE]: '' }} {...props} />;
  });
  Mirrored.displayName = `${name}Icon`;
  // Material's bars and buttons recognise an icon by this name.
  return Object.assign(Mirrored, { muiName: Icon.muiName }) as unknown as SvgIconComponent;
}

export const ArrowBackIcon = directional(ArrowBack, 'ArrowBack');
export const ArrowBackIosIcon = directional(ArrowBackIos, 'ArrowBackIos');
export const ArrowBackIosNewIcon = directional(ArrowBackIosNew, 'ArrowBackIosNew');
export const ArrowForwardIcon = directional(ArrowForward, 'ArrowForward');
export const ArrowForwardIosIcon = directional(ArrowForwardIos, 'ArrowForwardIos');
export const ChevronLeftIcon = directional(ChevronLeft, 'ChevronLeft');
export const ChevronRightIcon = directional(ChevronRight, 'ChevronRight');
export const KeyboardArrowLeftIcon = directional(KeyboardArrowLeft, 'KeyboardArrowLeft');
export const KeyboardArrowRightIcon = directional(KeyboardArrowRight, 'KeyboardArrowRight');
export const LogoutIcon = directional(Logout, 'Logout');
export const NavigateBeforeIcon = directional(NavigateBefore, 'NavigateBefore');
export const NavigateNextIcon = directional(NavigateNext, 'NavigateNext');
export const SendIcon = directional(Send, 'Send');
