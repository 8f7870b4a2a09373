/*
 * Shows a single health tip under a bar with its number. The controller supplies the tip and its
 * loading state, and the page picks one of three views from them: progress, failure with a retry,
 * or the article.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core';
import { ViewTipController } from '../../../domain/controllers/tips/view-tip-controller';
import type { Tip } from '../../../domain/models/tip';
import { toDateString } from '../../../utils/date-utils';
import { BackAppBar } from '../../widgets/back-app-bar';
import { FailedView } from '../../widgets/failed-view';
import { LoadingWidget } from '../../widgets/loading-widget';
import { StubbedImage } from '../../widgets/stubbed-image';

/**
 * Takes a tip that is present, so the null check stays with the page. Its createdAt must be a
 * valid date, because toISOString throws on an invalid one.
 */
function TipArticle({ tip }: { tip: Tip }) {
  return (
    <Box component="article" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 20 }}>
        {tip.title}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ my: 1 }}>
        <time dateTime={tip.createdAt.toISOString()}>{toDateString(tip.createdAt)}</time> • Dr. Zanu
      </Typography>
      <StubbedImage url={tip.imageUrl} width="100%" height={220} />
      {/* Tips are plain text: drawn as text, never as markup. */}
      <Typography sx={{ mt: 2, whiteSpace: 'pre-line' }}>{tip.content ?? ''}</Typography>
    </Box>
  );
}

/** One health tip: the one it was opened with, or the one of its id, fetched (from a push). */
export const ReadHealthTip = observer(function ReadHealthTip() {
  const controller = useController(ViewTipController, () => new ViewTipController(), { fresh: true });
  const { loading, tip } = controller;
  // Loading is tested before null, since a tip not yet fetched is null as well and would otherwise
  // flash the failure view. Past both tests the type is narrowed to Tip, which the article
  // requires.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={`Tip #${controller.tipId}`} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <LoadingWidget />
        ) : tip === null ? (
          <FailedView onRetry={() => void controller.loadTip()} />
        ) : (
          <TipArticle tip={tip} />
        )}
      </Box>
    </Box>
  );
});
