import { UploadedFile } from '../../domain/models/uploaded-file';
import { ApiClient, dataMapOf, type UploadFile } from '../../utils/api-client';
import { logFailure } from '../../utils/log';

/** Files sent to the back end's "/upload". */
export class UploadRepository {
  /** A picture for the chat (file use "consultation_media"); nothing on any failure. */
  async uploadMedia(file: UploadFile): Promise<UploadedFile | null> {
    try {
      return UploadedFile.fromJson(dataMapOf(await new ApiClient().upload(file, 'consultation_media'), 'POST /upload'));
    } catch (error) {
      logFailure(error);
      return null;
    }
  }
}
