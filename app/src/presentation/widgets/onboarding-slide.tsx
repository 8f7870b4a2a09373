import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface OnboardingSlideProps {
  /** A vector picture; wins over `imagePath`. */
  svgPath?: string | null;
  imagePath?: string | null;
  title: string;
  description: string;
  /** Called once the picture has loaded, or could not be. */
  onPictureShown?(): void;
}

/** One onboarding slide: a 200 by 200 picture, the title in bold and the centred description. */
export function OnboardingSlide({ svgPath, imagePath, title, description, onPictureShown }: OnboardingSlideProps) {
  const picture = svgPath || imagePath;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '16px' }}>
      <Box sx={{ height: 16 }} />
      {picture ? (
        <Box
          component="img"
          src={picture}
          alt=""
          onLoad={onPictureShown}
          onError={onPictureShown}
          sx={{ width: 200, height: 200, objectFit: svgPath ? 'contain' : 'fill', display: 'block' }}
        />
      ) : (
        <Box sx={{ width: 200, height: 200 }} />
      )}
      <Box sx={{ height: 16 }} />
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 20, textAlign: 'center' }}>
        {title}
      </Typography>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ textAlign: 'center' }}>{description}</Typography>
    </Box>
  );
}
