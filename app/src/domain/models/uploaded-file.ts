import { JsonReader } from '../../utils/json-reader';

/** A file the back end took through "/upload": its id and the address it is served at. */
export class UploadedFile {
  constructor(
    readonly fileId: number | null,
    readonly fileUrl: string | null,
  ) {}

  /** Null (and a log line) when the answer is not an object. */
  static fromJson(json: unknown): UploadedFile | null {
    const r = JsonReader.of(json, 'UploadedFile');
    if (r === null) return null;
    const file = new UploadedFile(r.int('file_id'), r.text('file_url'));
    r.finish();
    return file;
  }
}
