import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { TipsController } from '../../../domain/controllers/tips/tips-controller';
import type { Tip } from '../../../domain/models/tip';
import { toDateString } from '../../../utils/date-utils';
import { BackAppBar } from '../../widgets/back-app-bar';
import { CustomListTile } from '../../widgets/custom-list-tile';
import { StubbedImage } from '../../widgets/stubbed-image';
import { ChevronRightIcon } from '../../shared/directional-icons';

// How near the end of the list the member scrolls before the next page is asked for.
const NEAR_THE_END = '0px 0px 200px 0px';

const TipRow = function TipRow({ tip, onTap }: { tip: Tip; onTap: () => void }) {
  return (
    <CustomListTile
      onTap={onTap}
      leading={<StubbedImage url={tip.imageUrl} width={120} height={80} />}
      title={
        <Typography
          component="h2"
          sx={{
            fontWeight: 'bold',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tip.title}
        </Typography>
      }
      subtitle={
        <>
          <Typography variant="body2" noWrap sx={{ width: '100%' }}>
            {tip.shortContent ?? ''}
          </Typography>
          <Typography variant="caption" component="time" dateTime={tip.createdAt.toISOString()} color="text.secondary">
            {toDateString(tip.createdAt)}
          </Typography>
        </>
      }
      trailing={<ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />}
    />
  );
};

/** The row after the last tip: it asks for the next page whenever it is on screen, and shows that one is coming. */
const LastRow = observer(function LastRow({
  controller,
  scroller,
}: {
  controller: TipsController;
  scroller: HTMLElement | null;
}) {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const row = ref.current;
    if (!row || !scroller) return;
    const observer = new IntersectionObserver(([entry]) => setOnScreen(entry.isIntersecting), {
      root: scroller,
      rootMargin: NEAR_THE_END,
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [scroller]);
  // Asked again each time the row comes into view and after each load that brought tips, if it is still in
  // view then (the observer may not have told yet that the new tips pushed it out); a failed page waits for
  // the member to reach the end again rather than being asked for in a loop.
  const loads = controller.successfulLoads;
  useEffect(() => {
    const row = ref.current;
    if (!onScreen || !row || !scroller) return;
    const margin = Number.parseInt(NEAR_THE_END.split(' ')[2], 10);
    if (row.getBoundingClientRect().top <= scroller.getBoundingClientRect().bottom + margin) void controller.loadTips();
  }, [onScreen, loads, controller, scroller]);
  return (
    <Box ref={ref} sx={{ minHeight: 56, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {controller.loading && <CircularProgress aria-label={t('loading')} />}
    </Box>
  );
});

/** The health tips, newest first, a page more each time the member reaches the end of the list. */
export const TipsIndexPage = observer(function TipsIndexPage() {
  const controller = useController(TipsController, () => new TipsController(), { fresh: true });
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="Health Tips" />
      <Box component="main" ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="ul" aria-label="Health Tips" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {controller.tips.map((tip, i) => (
            <Fragment key={`${tip.id}-${i}`}>
              <li>
                <TipRow tip={tip} onTap={() => controller.open(tip)} />
              </li>
              <Divider component="li" aria-hidden />
            </Fragment>
          ))}
        </Box>
        <LastRow controller={controller} scroller={scroller} />
      </Box>
    </Box>
  );
});
