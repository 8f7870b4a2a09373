import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type Range, useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChatItem } from '../../../domain/controllers/consultation/chat-items';
import type { ViewConsultationController } from '../../../domain/controllers/consultation/view-consultation-controller';
import { MessageKind } from '../../../domain/models/consultation-codes';
import type { ConsultationMessage } from '../../../domain/models/consultation-message';
import { LoadingWidget } from '../../widgets/loading-widget';
import { toDayMonthYear } from '../../../utils/date-utils';
import { ChatBubble } from './chat-bubble';
import {
  ConsultationMessageItem,
  ConsultationMessageItemType,
  type MessageItemLabels,
} from './consultation-message-item';
import { PrescriptionTile } from './prescription-tile';

// The list redraws whenever other rows come into view: plain elements with fixed styles keep that cheap.
const SCROLL_STYLE = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  padding: '0 12px',
} as const;
const CONTAINER_STYLE = { position: 'relative', width: '100%' } as const;

const estimateSize = () => 76;

// Rows drawn around the rows in view.
const OVERSCAN = 6;
// Rows past the overscan that are built ahead, hidden: a row is built there and shown once it reaches the
// overscan, so that React's work for a row and the browser's fall in different frames.
const AHEAD_ROWS = 2;

// Rows scrolled out of the overscan that stay drawn before they are removed together.
const TRAILING_ROWS = 8;

// Within this distance of the end the list counts as showing the newest message and follows new ones.
const STICK_DISTANCE_PX = 48;

interface RowProps {
  item: ChatItem;
  own: boolean;
  onTap: (message: ConsultationMessage) => void;
  labels: MessageItemLabels;
}

/** One row: the day stamp, then the message as a chat bubble or an information bubble. */
const MessageRow = memo(function MessageRow({ item, own, onTap, labels }: RowProps) {
  const { message } = item;
  const tap = () => onTap(message);
  return (
    <>
      {item.showDayStamp && message.createdAt && <p className="tc-day">{toDayMonthYear(message.createdAt)}</p>}
      {item.hidden ? null : message.type === MessageKind.text ? (
        <div className={own ? 'tc-row tc-row-own' : 'tc-row tc-row-doctor'}>
          <ChatBubble kind={own ? 'own' : 'doctor'}>
            <ConsultationMessageItem
              message={message}
              type={ConsultationMessageItemType.TEXT}
              onTap={tap}
              labels={labels}
            />
          </ChatBubble>
        </div>
      ) : (
        <div className="tc-row tc-row-info">
          <ChatBubble kind="info">
            <ConsultationMessageItem
              message={message}
              type={ConsultationMessageItemType.INFO}
              onTap={tap}
              labels={labels}
            />
          </ChatBubble>
        </div>
      )}
    </>
  );
});

interface RowSlotProps extends RowProps {
  index: number;
  /** Shown, measured and placed by the virtualiser; otherwise built ahead and hidden. */
  live: boolean;
  newest: boolean;
  measure: (element: HTMLDivElement | null) => void;
  controller: ViewConsultationController;
}

/** A row's place in the list: the row, and below the newest one the prescription tile. */
const RowSlot = memo(function RowSlot({ index, live, newest, measure, controller, ...row }: RowSlotProps) {
  return (
    <div
      data-index={index}
      data-message-id={live ? row.item.message.id : undefined}
      data-newest={(live && newest) || undefined}
      ref={live ? measure : undefined}
      className={live ? 'tc-slot' : 'tc-slot tc-slot-ahead'}
    >
      <MessageRow {...row} />
      {newest && <Tile controller={controller} />}
    </div>
  );
});

const Tile = observer(function Tile({ controller }: { controller: ViewConsultationController }) {
  if (!controller.hasPrescription) return null;
  return (
    <PrescriptionTile
      prescription={controller.prescription}
      doctor={controller.doctor}
      onTap={() => controller.onMessageClick(controller.prescriptionMessage)}
    />
  );
});

/**
 * The rows to draw for the rows in view: those, `overscan` rows on either side and `AHEAD_ROWS` more. Rows the
 * list scrolls away from stay drawn until `TRAILING_ROWS` of them have gathered, and then go together: while
 * the list scrolls, a redraw only ever adds the rows coming into view, and a row leaving it costs nothing
 * until then. The same list of indexes is returned while it does not change, so that the virtualiser keeps
 * its rows.
 */
function keepingTrailingRows(): (range: Range) => number[] {
  let drawn: number[] = [];
  return (range) => {
    const count = range.count;
    const wantStart = Math.max(range.startIndex - range.overscan - AHEAD_ROWS, 0);
    const wantEnd = Math.min(range.endIndex + range.overscan + AHEAD_ROWS, count - 1);
    let start = drawn.length > 0 ? drawn[0] : wantStart;
    let end = drawn.length > 0 ? drawn[drawn.length - 1] : wantEnd;
    if (wantStart > end || wantEnd < start || end >= count) {
      // A jump, or rows gone: draw just what is wanted.
      start = wantStart;
      end = wantEnd;
    } else {
      if (wantStart < start || wantStart - start > TRAILING_ROWS) start = wantStart;
      if (wantEnd > end || end - wantEnd > TRAILING_ROWS) end = wantEnd;
    }
    if (drawn.length === end - start + 1 && drawn[0] === start) return drawn;
    drawn = Array.from({ length: end - start + 1 }, (_, i) => start + i);
    return drawn;
  };
}

interface MessageRowsProps {
  controller: ViewConsultationController;
  items: ChatItem[];
  /** The member's id: the rows are drawn again when it changes, as their sides depend on it. */
  userId: number | null;
  onTap: (message: ConsultationMessage) => void;
  labels: MessageItemLabels;
}

/**
 * The scrolling list itself. Only the rows in view (and a few around them) are in the page; while it scrolls
 * only this redraws, and only the rows that came into view are new.
 */
const MessageRows = memo(function MessageRows({ controller, items, userId, onTap, labels }: MessageRowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const stuckToEnd = useRef(true);
  const [rangeExtractor] = useState(keepingTrailingRows);
  // The virtualiser rebuilds every row's offset when its key function changes: one per list of rows.
  const getItemKey = useCallback((index: number) => items[index]?.message.id ?? index, [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: OVERSCAN,
    rangeExtractor,
    getItemKey,
    // The first draw already shows the end of the list.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Rows are moved in the page directly while scrolling; the list redraws only when other rows come into view.
    directDomUpdates: true,
    // Offsets as "top": a transform would make each row a layer of its own, which costs more to paint.
    directDomUpdatesMode: 'position',
    // React draws the new rows at its own pace rather than inside every scroll event.
    useFlushSync: false,
    onChange: (instance, scrolling) => {
      const element = scrollRef.current;
      if (!element) return;
      const end = instance.getTotalSize() - (instance.scrollRect?.height ?? 0);
      if (scrolling) stuckToEnd.current = (instance.scrollOffset ?? 0) >= end - STICK_DISTANCE_PX;
      else if (stuckToEnd.current && (instance.scrollOffset ?? 0) < end) element.scrollTop = end;
    },
  });

  // Open at the end, and follow a new message while the member is at the end.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element && stuckToEnd.current) element.scrollTop = element.scrollHeight;
  }, [items.length]);

  // Each row is a memoised slot: a redraw leaves alone every row whose place in the list and state are the same.
  const virtualItems = virtualizer.getVirtualItems();
  const measure = virtualizer.measureElement;
  // Shown: the rows in view and the overscan, and those already shown that are still drawn (the virtualiser
  // holds their elements); the others are built ahead.
  const shown = virtualizer.elementsCache;
  const liveStart = (virtualizer.range?.startIndex ?? 0) - OVERSCAN;
  const liveEnd = (virtualizer.range?.endIndex ?? items.length) + OVERSCAN;
  const rows = useMemo(() => {
    const newestIndex = items.length - 1;
    return virtualItems.map((row) => {
      const item = items[row.index];
      const live = (row.index >= liveStart && row.index <= liveEnd) || shown.has(row.key);
      return (
        <RowSlot
          key={row.key}
          index={row.index}
          live={live}
          newest={row.index === newestIndex}
          measure={measure}
          item={item}
          own={controller.isOwnMessage(item.message)}
          onTap={onTap}
          labels={labels}
          controller={controller}
        />
      );
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the member's id decides the rows' sides
  }, [virtualItems, items, measure, shown, controller, onTap, labels, userId, liveStart, liveEnd]);

  return (
    <div ref={scrollRef} data-testid="message-list" style={SCROLL_STYLE}>
      {/* The virtualiser sets the height and the rows' offsets itself. Rows take taps while it scrolls too: a
          tap just after the list moved (to follow a new message, or to the row focus went back to) counts. */}
      <div ref={virtualizer.containerRef} style={CONTAINER_STYLE}>
        {rows}
      </div>
    </div>
  );
});

/** The messages, oldest at the top and the newest at the bottom, where the list opens. */
export const ChatMessageList = observer(function ChatMessageList({
  controller,
}: {
  controller: ViewConsultationController;
}) {
  const { t } = useTranslation();
  const items = controller.chatItems;
  const userId = controller.user?.id ?? null;
  const onTap = useCallback((message: ConsultationMessage) => controller.onMessageClick(message), [controller]);
  const labels = useMemo<MessageItemLabels>(
    () => ({
      sending: t('messageSending'),
      sent: t('messageSent'),
      failed: t('messageNotSent'),
      attachment: t('attachment'),
      viewAttachment: t('viewAttachment'),
    }),
    [t],
  );

  if (controller.isLoading) return <LoadingWidget />;
  if (items.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{t('noMessages')}</Typography>
      </Box>
    );
  }
  return <MessageRows controller={controller} items={items} userId={userId} onTap={onTap} labels={labels} />;
});
