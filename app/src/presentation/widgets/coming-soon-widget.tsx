import Box from '@mui/material/Box';
import { type ReactNode, type SyntheticEvent } from 'react';
import { AppLanguageLocalizations } from '../../config';

/** The coming-soon picture of a language: "coming_soon.svg" in English, "coming_soon_<code>.svg" otherwise. */
export function comingSoonPicturePath(languageCode: string): string {
  const postfix = languageCode === 'en' ? '' : `_${languageCode}`;
  return `assets/svg/coming_soon${postfix}.svg`;
}

/** A language whose deployment ships no picture of its own shows the English one. */
function showEnglishPicture(event: SyntheticEvent<HTMLImageElement>) {
  const english = comingSoonPicturePath('en');
  if (!event.currentTarget.src.endsWith(english)) event.currentTarget.src = english;
}

/** A white card announcing a feature that is coming soon, above the caller's content. */
export function ComingSoonWidget({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: 'common.white',
        borderRadius: '10px',
        width: '100%',
        px: '20px',
        py: '40px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="img"
        src={comingSoonPicturePath(AppLanguageLocalizations.currentLocale)}
        alt=""
        onError={showEnglishPicture}
        sx={{ maxHeight: 180, maxWidth: '100%' }}
      />
      <Box sx={{ height: 20 }} />
      {children}
    </Box>
  );
}
