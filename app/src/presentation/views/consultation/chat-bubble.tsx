import type { ReactNode } from 'react';
import './chat.css';

/** The member's own message, the doctor's, or an event of the consultation. */
export type ChatBubbleKind = 'own' | 'doctor' | 'info';

const CLASS_NAMES: Record<ChatBubbleKind, string> = {
  own: 'tc-bubble tc-bubble-own',
  doctor: 'tc-bubble tc-bubble-doctor',
  info: 'tc-bubble tc-bubble-info',
};

/** A rounded box around one message, in the colour of its kind (ChatColors), styled by class alone. */
export function ChatBubble({ children, kind }: { children: ReactNode; kind: ChatBubbleKind }) {
  return <div className={CLASS_NAMES[kind]}>{children}</div>;
}
