import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { Attachment } from '../../models/attachment';
import { AttachmentKind } from '../../models/consultation-codes';
import { Content } from '../../models/content';

/** Picks a picture and lets the member crop it; null when either step is cancelled. */
export type PickImage = () => Promise<File | null>;

/** The picture a member picked and uploaded for the next message of a chat. */
export class AttachmentDraft {
  /** The uploaded picture waiting to go with the next message. */
  attachment: Attachment | null = null;
  isUploading = false;

  /** `pickImageFile` is the shared pick-and-crop step, given by the screen. */
  constructor(private readonly pickImageFile: PickImage = async () => null) {
    makeObservable(this, { attachment: observableRef, isUploading: observable, clear: action });
  }

  /** Picks, crops and uploads a picture; a failed upload leaves no picture waiting. */
  async pickImage(): Promise<void> {
    const file = await this.pickImageFile();
    if (!file) return;
    runInAction(() => (this.isUploading = true));
    const uploaded = await new ConsultationRepository().uploadMedia(file);
    runInAction(() => {
      this.isUploading = false;
      if (!uploaded) return;
      const { fileId, fileUrl } = uploaded;
      this.attachment = new Attachment(fileId, AttachmentKind.image, new Content(fileId, fileUrl));
    });
  }

  clear(): void {
    this.attachment = null;
  }
}
