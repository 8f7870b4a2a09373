// The consultations and messages a device keeps, as the list and the chat read them back: for the answer
// properties of their repositories.
import { Boxes, openAppBox } from '../data/database';
import { ConsultationEntity, MessageEntity } from '../data/entities';
import { Consultation } from '../domain/models/consultation';
import { ConsultationMessage } from '../domain/models/consultation-message';
import { consultationSample, samples } from './back-end-samples';

/** A device that has shown consultation 4 and one of its messages before. */
export async function usedDevice(): Promise<void> {
  await (await openAppBox(Boxes.consultations)).put(4, ConsultationEntity.fromJson({ ...consultationSample, id: 4 }));
  await (await openAppBox(Boxes.messages)).put(3, MessageEntity.fromJson({ ...samples.messages[0], id: 3 }, 4));
}

/** The stored consultations as the list and the chat read them; a record they refuse fails the run. */
async function storedConsultations(): Promise<unknown> {
  const box = await openAppBox(Boxes.consultations);
  return box.keys.map((key) => {
    const consultation = Consultation.fromEntity(box.get(key) as ConsultationEntity);
    if (consultation === null || consultation.id !== key) throw new Error(`Stored consultation ${key} is refused`);
    return consultation.toJson();
  });
}

async function storedMessages(): Promise<unknown> {
  const box = await openAppBox(Boxes.messages);
  return box.keys.map((key) => {
    const entity = box.get(key) as MessageEntity;
    const message = ConsultationMessage.fromEntity(entity);
    if (message === null || message.id !== key) throw new Error(`Stored message ${key} is refused`);
    return [entity.consultationId, message.toJson()];
  });
}

/** What both boxes hold, as the screens read it. */
export const storedConsultationsAndMessages = async () => [await storedConsultations(), await storedMessages()];
