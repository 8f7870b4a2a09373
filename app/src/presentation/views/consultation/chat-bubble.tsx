import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ChatColors } from './chat-colors';

export interface ChatBubbleProps {
  children: ReactNode;
  /** Inner spacing in pixels (8 unless given). */
  padding?: number;
  /** Light grey unless given. */
  color?: string;
}

/** A rounded box around one message. */
export function ChatBubble({ children, padding = 8, color = ChatColors.defaultBubble }: ChatBubbleProps) {
  return <Box sx={{ bgcolor: color, borderRadius: '12px', p: `${padding}px`, overflow: 'hidden' }}>{children}</Box>;
}
