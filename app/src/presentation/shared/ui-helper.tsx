import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import i18next from 'i18next';
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform, type CropOptions } from '../../platform';
import { capitalizeFirstOfEach } from '../../utils/text-utils';
import { UIMessages } from '../../utils/ui-messages';
import { AppColors, referralSearchBorderColor } from './colors';

/** Background colours of the two snack bars; white text on both keeps a contrast above 4.5:1. */
export const SnackBarColors = {
  error: AppColors.error,
  success: '#2E7D32',
  text: AppColors.white,
} as const;

/**
 * The label grey of `customInputStyle`. The design's 0xFF7C7C7C has a contrast of 4.2:1 on white, below
 * the 4.5:1 that text of this size needs; Material's grey 600 is the nearest grey that reaches it.
 */
export const INPUT_LABEL_GREY = '#757575';

function Space({ width, height }: { width?: number; height?: number }) {
  return <Box aria-hidden sx={{ width, height, flexShrink: 0 }} />;
}

function SelectedItemChip({ text, onRemove }: { text: string; onRemove: () => void }) {
  const { t } = useTranslation();
  const label = capitalizeFirstOfEach(text.trim());
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        bgcolor: AppColors.chipGrey,
        borderRadius: '16px',
        pl: '12px',
        pr: '4px',
        py: '2px',
        maxWidth: '100%',
      }}
    >
      <Typography variant="body2" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <IconButton size="small" aria-label={t('removeItem', { name: label })} onClick={onRemove}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

function ClearSearchButton({ onClear }: { onClear: () => void }) {
  const { t } = useTranslation();
  return (
    <InputAdornment position="end">
      <IconButton edge="end" aria-label={t('clearSearch')} onClick={onClear}>
        <CancelIcon />
      </IconButton>
    </InputAdornment>
  );
}

const outlinedInEveryState = {
  '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline, &.Mui-disabled .MuiOutlinedInput-notchedOutline':
    { borderColor: referralSearchBorderColor, borderWidth: 1 },
};

/** The cropper of `pickAndResizeImage`: five presets, free resizing, a "Cropper" toolbar in the primary colour. */
export const PICK_AND_CROP_OPTIONS: CropOptions = {
  aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
  initialAspectRatio: 'original',
  lockAspectRatio: false,
  toolbarTitle: 'Cropper',
  toolbarColor: AppColors.primary,
  toolbarWidgetColor: AppColors.white,
  minimumAspectRatio: 1,
  resetAspectRatioEnabled: true,
};

/** The shared user messages, spacing, chips and input styles of the screens. */
export class UIHelper {
  /** A red snack bar at the top for 3 seconds with the value's text form. */
  static error(value: unknown): void {
    UIMessages.error(value);
  }

  /** The same in green. */
  static success(text: string): void {
    UIMessages.success(text);
  }

  /** A raised button with the label. */
  static button(label: ReactNode, onPress: () => void): ReactElement {
    return (
      <Button variant="contained" onClick={onPress}>
        {label}
      </Button>
    );
  }

  static verticalSpace(height: number): ReactElement {
    return <Space height={height} />;
  }

  static horizontalSpace(width: number): ReactElement {
    return <Space width={width} />;
  }

  static readonly verticalSpaceSmall = UIHelper.verticalSpace(10);
  static readonly verticalSpaceMedium = UIHelper.verticalSpace(20);
  static readonly verticalSpaceLarge = UIHelper.verticalSpace(60);
  static readonly horizontalSpaceSmall = UIHelper.horizontalSpace(10);
  static readonly horizontalSpaceMedium = UIHelper.horizontalSpace(20);

  /** The screen height divided by the divisor. */
  static height(divisor: number): number {
    const screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
    return screenHeight / divisor;
  }

  /** A removable chip with the text, each word capitalised, and a close button. */
  static renderSelectedItem(text: string, onRemove: () => void): ReactElement {
    return <SelectedItemChip text={text} onRemove={onRemove} />;
  }

  /** Text field props: an underlined field with the label in grey, inner spacing 8 and an optional prefix icon. */
  static customInputStyle(label: string, { prefix }: { prefix?: ReactNode } = {}): Partial<TextFieldProps> {
    return {
      variant: 'standard',
      label,
      slotProps: {
        inputLabel: { sx: { color: INPUT_LABEL_GREY } },
        input: {
          sx: { '& input, & textarea': { padding: '8px' } },
          startAdornment: prefix ? <InputAdornment position="start">{prefix}</InputAdornment> : undefined,
        },
      },
    };
  }

  /** Text field props: an outlined border in the search border colour in every state, horizontal spacing 16. */
  static get plainInputStyle(): Partial<TextFieldProps> {
    return {
      variant: 'outlined',
      sx: outlinedInEveryState,
      slotProps: { input: { sx: { px: '16px', '& input': { px: 0 } } } },
    };
  }

  /** The plain style with the hint "Search...", filled white, and a clear button when `onClear` is given. */
  static referralSearchInput(onClear: (() => void) | null | undefined): Partial<TextFieldProps> {
    return {
      variant: 'outlined',
      placeholder: 'Search...',
      sx: outlinedInEveryState,
      slotProps: {
        htmlInput: { 'aria-label': 'Search', type: 'search' },
        input: {
          sx: { bgcolor: AppColors.white, px: '16px', '& input': { px: 0 } },
          endAdornment: onClear ? <ClearSearchButton onClear={onClear} /> : undefined,
        },
      },
    };
  }

  /**
   * Picks one picture from the gallery (quality 80) and lets the member crop it. Null when nothing
   * was picked or the cropping was cancelled, or (with a message) when the cropped picture could not be
   * made: the picked file itself is never handed on, since it may carry where it was taken. `refuse` may
   * turn the picked file down before the cropper opens: it gives the message to show, or null.
   */
  static async pickAndResizeImage({
    refuse,
  }: { refuse?: (picked: File) => Promise<string | null> } = {}): Promise<File | null> {
    const picked = await platform.imagePicker.pickImage({ source: 'gallery', imageQuality: 80 });
    if (!picked) return null;
    const refusal = refuse ? await refuse(picked) : null;
    if (refusal !== null) {
      UIMessages.error(refusal);
      return null;
    }
    try {
      return await platform.imageCropper.crop(picked, PICK_AND_CROP_OPTIONS);
    } catch (error) {
      console.log(`The cropped picture could not be made: ${String(error)}`);
      UIMessages.error(i18next.t('pictureNotPrepared'));
      return null;
    }
  }

  /** Takes focus away from the focused field, which closes the keyboard. */
  static clearFocus(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
