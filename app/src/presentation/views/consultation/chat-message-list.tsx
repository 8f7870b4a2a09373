import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChatItem } from '../../../domain/controllers/consultation/chat-items';
import type { ViewConsultationController } from '../../../domain/controllers/consultation/view-consultation-controller';
import { MessageKind } from '../../../domain/models/consultation-codes';
import type { ConsultationMessage } from '../../../domain/models/consultation-message';
import { LoadingWidget } from '../../widgets/loading-widget';
import { toDayMonthYear } from '../../../utils/date-utils';
import { ChatBubble } from './chat-bubble';
import { ChatColors } from './chat-colors';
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
// Each row lays itself out alone: a row mounted while scrolling does not lay out the others again.
const ROW_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout paint style' } as const;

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
          <ChatBubble color={own ? ChatColors.ownBubble : ChatColors.doctorBubble}>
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
          <ChatBubble padding={0}>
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
 * The messages, oldest at the top and the newest at the bottom, where the list opens. Only the rows in view
 * (and a few around them) are in the page, so a long chat opens and scrolls as fast as a short one.
 */
export const ChatMessageList = observer(function ChatMessageList({
  controller,
}: {
  controller: ViewConsultationController;
}) {
  const { t } = useTranslation();
  const items = controller.chatItems;
  const scrollRef = useRef<HTMLDivElement>(null);
  const stuckToEnd = useRef(true);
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

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 76,
    overscan: 6,
    getItemKey: (index) => items[index]?.message.id ?? index,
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
  }, [items.length, controller.isLoading]);

  if (controller.isLoading) return <LoadingWidget />;
  if (items.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{t('noMessages')}</Typography>
      </Box>
    );
  }
  const newestIndex = items.length - 1;
  return (
    <div ref={scrollRef} data-testid="message-list" style={SCROLL_STYLE}>
      {/* The virtualiser sets the height and the rows' offsets itself. */}
      <div ref={virtualizer.containerRef} style={CONTAINER_STYLE}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          return (
            <div
              key={row.key}
              data-index={row.index}
              data-message-id={item.message.id}
              data-newest={row.index === newestIndex || undefined}
              ref={virtualizer.measureElement}
              style={ROW_STYLE}
            >
              <MessageRow item={item} own={controller.isOwnMessage(item.message)} onTap={onTap} labels={labels} />
              {row.index === newestIndex && <Tile controller={controller} />}
            </div>
          );
        })}
      </div>
    </div>
  );
});
