/*
 * Renders the current step of a tour as a portal over the whole page. The controller decides which
 * step is current and whether there is one; a hook measures that step's control and the text box
 * on each animation frame; two pure functions turn the measurements into the highlight's geometry
 * and the box's top. Until the first measurement arrives the screen is plainly dark and the box is
 * hidden. Taps on the control, the buttons and the Escape key go back to the controller, whose new
 * target restarts the measuring.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import type { HomeTutorialController } from '../../../domain/controllers/home/home-tutorial-controller';
import type { TargetFocus, TargetRect } from '../../../domain/controllers/home/tutorial';
import { TutorialBox } from '../../widgets/tutorial-box';

const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.8)';
const BOX_MARGIN = 20;

/**
 * One measurement, in viewport pixels. All three parts are needed to place the box, and a change
 * in any of them makes a new object.
 */
interface Placement {
  target: TargetRect;
  boxHeight: number;
  viewportHeight: number;
}

const sameRect = (a: TargetRect, b: TargetRect) =>
  a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;

/** Follows the highlighted control and the tour box on screen, frame by frame, while a step shows. */
function usePlacement(target: TargetFocus | null): Placement | null {
  const [placement, setPlacement] = useState<Placement | null>(null);
  useEffect(() => {
    if (!target) return;
    let frame = 0;
    const measure = () => {
      // Read anew on each frame, because the control may mount later than the step starts. While
      // it is absent nothing is set, and the loop keeps trying.
      const element = target.keyTarget.current;
      if (element) {
        const r = element.getBoundingClientRect();
        const rect = { top: r.top, left: r.left, width: r.width, height: r.height };
        // A box that is not mounted yet counts as height 0, and a later frame corrects it.
        const boxHeight = (target.tutorial.boxKey.current as HTMLElement | null)?.offsetHeight ?? 0;
        const viewportHeight = window.innerHeight;
        // Returning the old object when nothing moved makes React skip the update. Without this,
        // the loop would render the overlay again on every frame.
        setPlacement((old) =>
          old && sameRect(old.target, rect) && old.boxHeight === boxHeight && old.viewportHeight === viewportHeight
            ? old
            : { target: rect, boxHeight, viewportHeight },
        );
      }
      frame = requestAnimationFrame(measure);
    };
    // The first measurement runs at once, and each one then books the next.
    measure();
    // Clearing the placement hides the box until the next step has been measured, so a new step
    // does not appear at the previous control's place.
    return () => {
      cancelAnimationFrame(frame);
      setPlacement(null);
    };
  }, [target]);
  return placement;
}

/** The highlight around the control: a rounded rectangle or a circle, with the step's focus margin. */
function highlightOf(target: TargetFocus, rect: TargetRect) {
  const pad = target.paddingFocus;
  if (target.shape === 'circle') {
    // The circle is sized by the longer side and centred on the control. For a control 40 wide and
    // 60 high at left 100, top 200, with a margin of 10, the diameter is 60 + 20 = 80, the left is
    // 100 + 20 - 40 = 80 and the top is 200 + 30 - 40 = 190.
    const diameter = Math.max(rect.width, rect.height) + 2 * pad;
    return {
      left: rect.left + rect.width / 2 - diameter / 2,
      top: rect.top + rect.height / 2 - diameter / 2,
      width: diameter,
      height: diameter,
      borderRadius: '50%',
    };
  }
  // The margin is added on both sides, hence twice in the size: the same control gives left 90,
  // top 190, width 60 and height 80.
  return {
    left: rect.left - pad,
    top: rect.top - pad,
    width: rect.width + 2 * pad,
    height: rect.height + 2 * pad,
    borderRadius: `${target.radius}px`,
  };
}

/** Where the box's top goes: where the tour placed it, kept on screen. */
function boxTop(target: TargetFocus, placement: Placement): number {
  const { target: rect, boxHeight, viewportHeight } = placement;
  // A customTop wins even when it is 0, as ?? passes over null and undefined alone. Otherwise the
  // box starts at the control's lower edge or ends at its upper edge.
  const wanted =
    target.content.customTop ?? (target.content.align === 'bottom' ? rect.top + rect.height : rect.top - boxHeight);
  // With the control's lower edge at 748, a box of 180 and a viewport of 800, the wanted 748
  // becomes 620. The outer limit of 0 is applied last, so a box taller than the viewport keeps its
  // top visible and overflows below.
  return Math.max(0, Math.min(wanted, viewportHeight - boxHeight));
}

/** The guided tour over the home screen: the dark overlay, the highlighted control and the step's box. */
export const HomeTutorialOverlay = observer(function HomeTutorialOverlay({
  controller,
}: {
  controller: HomeTutorialController;
}) {
  const { t } = useTranslation();
  const titleId = useId();
  const descriptionId = useId();
  const target = controller.currentTarget;
  const placement = usePlacement(target);

  // Escape is heard on the window while a step shows, wherever the focus is, and ends the tour as
  // the skip button does. The effect sits above the early return because hooks must run on every
  // render.
  useEffect(() => {
    if (!target) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') controller.skip();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [target, controller]);

  if (!target) return null;
  // The slug also keys the next button below, so a step with a different slug mounts a new button
  // and autoFocus moves the focus to it.
  const { content, tutorial } = target;
  // Once this exists, the dark colour comes from the highlight's huge box shadow, which leaves the
  // control itself clear. The full-screen layer then turns transparent, or the control would be
  // darkened as well, but it still catches the taps.
  const highlight = placement ? highlightOf(target, placement.target) : null;

  return createPortal(
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={descriptionId}
      data-tour-step={tutorial.slug}
      sx={{ position: 'fixed', inset: 0, zIndex: 1350 }}
    >
      {/* A tap on the dark overlay does nothing. */}
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: highlight ? 'transparent' : OVERLAY_COLOR }} />
      {highlight && (
        <>
          {/* The highlight sits where the control is measured on the screen: its place goes in the element's
              own style, which the right-to-left style cache does not mirror. */}
          <Box
            aria-hidden
            style={highlight}
            sx={{
              position: 'absolute',
              border: `${target.borderWidth}px solid ${target.borderColor}`,
              boxShadow: `0 0 0 200vmax ${OVERLAY_COLOR}`,
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          />
          {/* A tap on the highlighted control moves the tour on (keyboards use "next"). */}
          <Box
            aria-hidden
            data-tour-target={tutorial.slug}
            onClick={() => controller.onClickTarget()}
            style={highlight}
            sx={{ position: 'absolute', cursor: 'pointer' }}
          />
        </>
      )}
      <Box
        data-tour-box
        sx={{
          position: 'absolute',
          left: BOX_MARGIN,
          right: BOX_MARGIN,
          top: placement ? boxTop(target, placement) : 0,
          visibility: placement ? 'visible' : 'hidden',
        }}
      >
        <TutorialBox
          apexPoint={content.apexPoint}
          align={content.align}
          boxRef={(element) => {
            // The measuring loop reads this ref for the box's height. The box is hidden by
            // visibility and not removed from layout, so it has a height before it is shown.
            tutorial.boxKey.current = element;
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography id={titleId} component="h2" sx={{ color: 'common.white', fontWeight: 'bold' }}>
              {tutorial.title}
            </Typography>
            <Button onClick={() => controller.skip()} sx={{ color: 'common.white', fontSize: 14 }}>
              {t('skip')}
            </Button>
          </Box>
          <Typography id={descriptionId} sx={{ color: 'common.white', fontSize: 16 }}>
            {tutorial.description}
          </Typography>
          <Box sx={{ height: 10 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ color: 'common.white', fontSize: 14, fontWeight: 'bold', mt: '8px' }}>
              {t('stepVal', { value: `${content.step}/${content.total}` })}
            </Typography>
            <Button
              autoFocus
              key={tutorial.slug}
              onClick={() => controller.next()}
              sx={{
                color: 'common.white',
                fontSize: 14,
                // The light veil of the design laid over the box's blue, as one solid colour: white on it is
                // 4.9:1 wherever the box lies.
                bgcolor: '#45749D',
                borderRadius: '4px',
                px: '15px',
                py: '5px',
                minWidth: 0,
                '&:hover': { bgcolor: '#3B6A93' },
              }}
            >
              {content.isLast ? t('done') : t('next')}
            </Button>
          </Box>
          <Box sx={{ height: 4 }} />
        </TutorialBox>
      </Box>
    </Box>,
    document.body,
  );
});
