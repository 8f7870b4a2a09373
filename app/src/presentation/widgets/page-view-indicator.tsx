/*
 * Draws the page bars as a single image for assistive technology, with one translated label in
 * place of the separate bars.
 */
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';

export interface PageViewIndicatorProps {
  pageCount: number;
  /**
   * Counted from 0: page 0 of 3 is announced with current 1 and count 3. A value outside the range
   * highlights no bar.
   */
  currentPage: number;
}

/** A row of bars, one per page, the current page's bar highlighted. */
export function PageViewIndicator({ pageCount, currentPage }: PageViewIndicatorProps) {
  const { t } = useTranslation();
  // Keeps the label and the bars in agreement on a whole number: 3.7 gives 3 bars, -1 gives none.
  const count = Math.max(0, Math.floor(pageCount));
  return (
    <Box
      role="img"
      aria-label={t('pageIndicator', { current: currentPage + 1, count })}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-current={index === currentPage ? 'true' : undefined}
          sx={{
            width: 30,
            height: 3,
            m: '4px',
            bgcolor: index === currentPage ? 'primary.main' : 'action.disabled',
            transition: 'background-color 200ms',
          }}
        />
      ))}
    </Box>
  );
}
