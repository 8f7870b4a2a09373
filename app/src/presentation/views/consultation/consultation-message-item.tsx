import { navigator } from '../../../core';
import { ConsultationScreens } from '../../../domain/controllers/consultation/consultation-screen-names';
import { AttachmentKind, MessageKind } from '../../../domain/models/consultation-codes';
import type { ConsultationMessage } from '../../../domain/models/consultation-message';
import { relative } from '../../../utils/date-utils';
import { ChatIcon } from './chat-icons';
import './chat.css';
import { MessageStatusIcon, type MessageStatusLabels } from './message-status-icon';

export enum ConsultationMessageItemType {
  TEXT = 'TEXT',
  INFO = 'INFO',
}

/** The texts of a message's views, looked up once for the whole list. */
export interface MessageItemLabels extends MessageStatusLabels {
  attachment: string;
  viewAttachment: string;
}

export interface ConsultationMessageItemProps {
  message: ConsultationMessage;
  type: ConsultationMessageItemType;
  onTap: () => void;
  labels: MessageItemLabels;
}

/** One message's content: the text form for chat texts, the information form for events. */
export function ConsultationMessageItem({ message, type, onTap, labels }: ConsultationMessageItemProps) {
  if (type === ConsultationMessageItemType.INFO) {
    return (
      <button type="button" className="tc-info" onClick={onTap}>
        <InfoMessage message={message} />
      </button>
    );
  }
  return <TextMessage message={message} labels={labels} onTap={onTap} />;
}

/** A chat text: its pictures' link, the text (as text: markup is never interpreted), the mark and the time. */
export function TextMessage({
  message,
  labels,
  onTap,
}: {
  message: ConsultationMessage;
  labels: MessageItemLabels;
  onTap?: () => void;
}) {
  const count = message.attachments.length;
  const first = message.attachments[0];
  return (
    <div className="tc-text-message" onClick={onTap}>
      {count > 0 && (
        <button
          type="button"
          className="tc-attachments"
          onClick={(event) => {
            event.stopPropagation();
            void navigator.dialog(ConsultationScreens.attachmentDialog, { url: first.content.url });
          }}
        >
          <ChatIcon name="attach" />
          <span>{` ${count} ${labels.attachment}`}</span>
          <span className="tc-attachments-view">{labels.viewAttachment}</span>
        </button>
      )}
      {/* What a member or a doctor wrote runs in its own direction, whatever the app's language. */}
      <p className="tc-text" data-testid="message-text" dir="auto">
        {message.message ?? ''}
      </p>
      <div className="tc-meta">
        <MessageStatusIcon status={message.status} labels={labels} />
        <span>{message.createdAt ? relative(message.createdAt) : ''}</span>
      </div>
    </div>
  );
}

/** An event line: an icon for its kind beside the text. */
export function InfoMessage({ message }: { message: ConsultationMessage }) {
  const first = message.attachments[0];
  const icon =
    message.type === MessageKind.call
      ? 'phone'
      : !first
        ? 'attach'
        : first.type === AttachmentKind.specialistReferral
          ? 'hospital'
          : 'noteAdd';
  return (
    <>
      <span className="tc-info-icon">
        <ChatIcon name={icon} />
      </span>
      <span className="tc-info-text" dir="auto">
        {message.message ?? ''}
      </span>
    </>
  );
}
