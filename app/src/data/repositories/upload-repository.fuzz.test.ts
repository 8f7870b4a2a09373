// The answer to a chat picture's upload from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { UploadRepository } from './upload-repository';

/**
 * The context is made once for the whole file and handed to checkRead, which runs the generated
 * answers through the read.
 */
const context = anyAnswerTests();

describe("a picture's upload, whatever the back end answers", () => {
  it('gives the uploaded file or nothing, and never fails', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.upload),
      // The generated answer is put on the one route uploadMedia calls.
      serve: (scripted, answer) => scripted.on('POST', '/upload', answer),
      read: () => new UploadRepository().uploadMedia(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'rash.jpg')),
      failures: 'caught',
      check: (file) => {
        // Null passes, because uploadMedia turns a failure into null. A returned file may lack its
        // id, but an id that is there must be a whole number: 3 passes, 3.5 and "3" do not.
        if (file !== null) expect(file.fileId === null || Number.isInteger(file.fileId)).toBe(true);
      },
      numRuns: 100,
    });
  });
});
