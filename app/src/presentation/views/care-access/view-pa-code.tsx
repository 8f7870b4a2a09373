/*
 * Shows the authorisation code held by ViewPaCodeController on a card that is one large button,
 * with explanatory texts around it. The view is registered under a screen name in
 * registerCareAccessViews and imported on demand through its export name, so the two must be
 * renamed together.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { ViewPaCodeController } from '../../../domain/controllers/care-access/view-pa-code-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LtrText } from '../../widgets/ltr-text';

/** The authorisation code of a secondary care request, copied with a tap; it takes the request form's place. */
export const ViewPaCode = observer(function ViewPaCode() {
  const { t } = useTranslation();
  // The code comes from the controller's pacode, and copy() takes no argument: what is copied is
  // decided in the controller, not taken from the text on the page. A change to how the code is
  // displayed therefore does not alter the copied value.
  const controller = useController(ViewPaCodeController, () => new ViewPaCodeController(), { fresh: true });
  // The copy icon is hidden from screen readers, as the button already contains the code and the
  // hint to tap. The support line takes its phone number from a second translation key, so the
  // number is changed in the translations and not here.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <BackAppBar title={t('viewPACode')} />
      <Box component="main" sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <Typography sx={{ fontSize: 17 }}>{t('codeGeneratedForRequest')}</Typography>
        <ButtonBase
          onClick={() => void controller.copy()}
          sx={{
            bgcolor: 'grey.200',
            borderRadius: 2,
            p: '20px',
            display: 'flex',
            alignItems: 'center',
            gap: '16px',
            justifyContent: 'space-between',
            textAlign: 'start',
          }}
        >
          <Box>
            <Typography
              data-testid="pa-code"
              sx={{ fontFamily: 'Monospace, monospace', fontSize: '1.75rem', fontWeight: 700, letterSpacing: '0.04em' }}
            >
              <LtrText>{controller.pacode}</LtrText>
            </Typography>
            <Typography variant="caption" sx={{ color: '#424242' }}>
              {t('clickToCopy')}
            </Typography>
          </Box>
          <ContentCopyIcon aria-hidden />
        </ButtonBase>
        <Typography>{t('paCodeNote')}</Typography>
        <Divider />
        <Typography>{t('paCodeSupport', { supportPhoneNumber: t('contactPhoneNum2') })}</Typography>
      </Box>
    </Box>
  );
});
