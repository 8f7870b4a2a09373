import type { ReactNode } from 'react';
import { ChatColors } from './chat-colors';
import './chat.css';

export interface ChatBubbleProps {
  children: ReactNode;
  /** Inner spacing in pixels (8 unless given). */
  padding?: number;
  /** Light grey unless given. */
  color?: string;
}

/** A rounded box around one message. */
export function ChatBubble({ children, padding = 8, color = ChatColors.defaultBubble }: ChatBubbleProps) {
  return (
    <div className="tc-bubble" style={{ padding, background: color }}>
      {children}
    </div>
  );
}
