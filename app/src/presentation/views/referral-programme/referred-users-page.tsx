/*
 * Lists the people who signed up, loading further pages as the member scrolls. The
 * ReferredUsersController holds the people and the loading and failure flags; Users chooses what
 * to draw from them. Paging is driven by the table's last row: once visible it asks for more, the
 * added people push it down, and the cycle repeats until it is out of view or a request adds no
 * one.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useController } from '../../../core';
import { ReferredUsersController } from '../../../domain/controllers/referral-programme/referred-users-controller';
import { AppColors } from '../../shared/colors';
import { BackAppBar } from '../../widgets/back-app-bar';
import { FailedView } from '../../widgets/failed-view';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';

/**
 * Colours the header and every second person, beginning with index 1, so the first person stands
 * out from the header.
 */
const BAND = AppColors.lightPrimary;

/** Whether the element is in view (scrolled into its scrolling ancestor). */
function useInView<E extends Element>(): [React.RefObject<E | null>, boolean] {
  const ref = useRef<E>(null);
  const [inView, setInView] = useState(false);
  // Runs after mounting, when the ref is filled, and only then: the hook watches that one element,
  // so the caller has to keep the ref on the same element.
  useEffect(() => {
    const element = ref.current;
    // Where the browser lacks the observer, the result stays false and nothing is loaded by
    // scrolling.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // Without a `root` option visibility is measured against the window, but parts clipped by a
    // scrolling ancestor count as hidden. Only one element is observed, so the first entry is
    // taken.
    const observer = new IntersectionObserver(([entry]) => setInView(entry.isIntersecting));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, inView];
}

/**
 * The row after the last person: in view, it asks for the next page once the frame is drawn. A page that
 * failed is asked for again when the row comes back into view.
 */
const LastRow = observer(function LastRow({ controller }: { controller: ReferredUsersController }) {
  const { t } = useTranslation();
  const [ref, inView] = useInView<HTMLTableRowElement>();
  // A dependency of the effect below. After a short page the row may still be in view, so `inView`
  // does not change and only the new count starts the next request. Five people at 60 px add 300
  // px, too little to push it out of an 800 px window. If a request adds no one, the count stays
  // and the chain stops.
  const count = controller.users.length;
  useEffect(() => {
    if (!inView) return;
    const frame = requestAnimationFrame(() => {
      // A page just added may have pushed the row out of view before the observer has said so.
      const rect = ref.current?.getBoundingClientRect();
      // Measured afresh, as `inView` may lag behind the layout. In a window 800 px high, a row
      // whose top is at 790 asks for more, and one pushed down to 850 does not.
      if (rect && rect.top < window.innerHeight && rect.bottom > 0) void controller.loadReferredUsers();
    });
    // Drops a request still waiting for its frame when the row leaves the view, the count changes
    // or the table goes away.
    return () => cancelAnimationFrame(frame);
  }, [inView, count, controller, ref]);
  return (
    <TableRow ref={ref}>
      <TableCell colSpan={2} sx={{ borderBottom: 0, textAlign: 'center', height: 40 }}>
        {controller.loading && <CircularProgress size={20} aria-label={t('loading')} />}
      </TableCell>
    </TableRow>
  );
});

const Users = observer(function Users({ controller }: { controller: ReferredUsersController }) {
  // Checked first, so a failure takes the place of the table, LastRow included, and the next
  // attempt comes from the retry button.
  if (controller.failed) return <FailedView onRetry={() => void controller.loadReferredUsers()} />;
  // No people counts as a result only when nothing is loading. During the first load the table is
  // drawn with its header and LastRow, whose spinner shows the progress.
  if (controller.users.length === 0 && !controller.loading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '20px' }}>
        <Typography sx={{ textAlign: 'center' }}>No one has signed up with your invite link yet.</Typography>
        <FullWidthRaisedButton label="Invite your friends" onPress={() => navigator.back()} />
      </Box>
    );
  }
  const cell = { fontSize: 15, borderBottom: 0 } as const;
  // The fixed layout keeps the columns at 66% and the remainder whatever the names' lengths, so
  // they do not shift as pages arrive. Rows are keyed by index, which suits them as long as they
  // hold no state. LastRow must stay after the people, since its position is what tells that the
  // end is near.
  return (
    <Table aria-label="Your referrals" sx={{ tableLayout: 'fixed' }}>
      <TableHead>
        <TableRow sx={{ bgcolor: BAND }}>
          <TableCell sx={{ ...cell, fontWeight: 'bold', width: '66%' }}>Name</TableCell>
          <TableCell sx={{ ...cell, fontWeight: 'bold' }}>Status</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {controller.users.map((user, index) => (
          <TableRow key={index} sx={{ height: 60, bgcolor: index % 2 === 1 ? BAND : undefined }}>
            <TableCell sx={cell}>{user.policyBuyer}</TableCell>
            <TableCell sx={cell}>{user.activeStatus}</TableCell>
          </TableRow>
        ))}
        <LastRow controller={controller} />
      </TableBody>
    </Table>
  );
});

/** The people who signed up with the member's invitation, page by page. */
export const ReferredUsersPage = observer(function ReferredUsersPage() {
  // Asked for with `fresh`, as on the invitation and withdrawal pages, whereas the pages that
  // share the ReferralController leave it out.
  const controller = useController(ReferredUsersController, () => new ReferredUsersController(), { fresh: true });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar />
      {/* Focusable, so that the list scrolls from the keyboard too: its rows hold nothing to focus. */}
      <Box
        component="main"
        tabIndex={0}
        sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 20 }}>
          Your referrals
        </Typography>
        <Typography>You get your referral earning 30 days after your friend becomes a paid subscriber.</Typography>
        <Users controller={controller} />
      </Box>
    </Box>
  );
});
