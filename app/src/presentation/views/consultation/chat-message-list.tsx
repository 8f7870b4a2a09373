import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChatItem } from '../../../domain/controllers/consultation/chat-items';
import type { ViewConsultationController } from '../../../domain/controllers/consultation/view-consultation-controller';
import { MessageKind } from '../../../domain/models/consultation-codes';
import type { ConsultationMessage } from '../../../domain/models/consultation-message';
import { LoadingWidget } from '../../widgets/loading-widget';
import { ChatBubble } from './chat-bubble';
import { ChatColors } from './chat-colors';
import { ConsultationMessageItem, ConsultationMessageItemType } from './consultation-message-item';
import { PrescriptionTile } from './prescription-tile';

// Within this distance of the end the list counts as showing the newest message and follows new ones.
const STICK_DISTANCE_PX = 48;

interface RowProps {
  item: ChatItem;
  own: boolean;
  onTap: (message: ConsultationMessage) => void;
}

/** One row: the day stamp, then the message as a chat bubble or an information bubble. */
const MessageRow = memo(function MessageRow({ item, own, onTap }: RowProps) {
  const { message } = item;
  const tap = () => onTap(message);
  return (
    <>
      {item.showDayStamp && message.createdAt && (
        <Typography
          component="p"
          variant="caption"
          sx={{ textAlign: 'center', color: 'primary.dark', fontWeight: 500, py: '8px' }}
        >
          {format(message.createdAt, 'dd MMM yyyy')}
        </Typography>
      )}
      {item.hidden ? null : message.type === MessageKind.text ? (
        <Box sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', py: '4px' }}>
          <ChatBubble color={own ? ChatColors.ownBubble : ChatColors.doctorBubble}>
            <ConsultationMessageItem message={message} type={ConsultationMessageItemType.TEXT} onTap={tap} />
          </ChatBubble>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '4px' }}>
          <ChatBubble padding={0}>
            <ConsultationMessageItem message={message} type={ConsultationMessageItemType.INFO} onTap={tap} />
          </ChatBubble>
        </Box>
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

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 76,
    overscan: 6,
    getItemKey: (index) => items[index]?.message.id ?? index,
    // The first draw already shows the end of the list.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const totalSize = virtualizer.getTotalSize();

  // Keep the newest message in view while the member is at the end: when the list opens, when rows are
  // measured, and when a message arrives.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element && stuckToEnd.current) element.scrollTop = element.scrollHeight;
  }, [totalSize, items.length]);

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
    <Box
      ref={scrollRef}
      data-testid="message-list"
      onScroll={(event) => {
        const e = event.currentTarget;
        stuckToEnd.current = e.scrollHeight - e.scrollTop - e.clientHeight < STICK_DISTANCE_PX;
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: '12px' }}
    >
      <Box sx={{ height: totalSize, position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          return (
            <Box
              key={row.key}
              data-index={row.index}
              data-message-id={item.message.id}
              data-newest={row.index === newestIndex || undefined}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
            >
              <MessageRow item={item} own={controller.isOwnMessage(item.message)} onTap={onTap} />
              {row.index === newestIndex && <Tile controller={controller} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});
