/*
 * Checks uploadMedia against two back ends: one that takes and serves real pictures, and a
 * scripted one that gives prepared answers. The setup hook hands over the scripted server, which a
 * test has to select before its answers count. Shown error messages are gathered in a list, so a
 * test can tell a quiet null from one the member was told about.
 */
import { describe, expect, it } from 'vitest';
import { PNG_BYTES } from '@tavoracare/server/testing';
import { fail, ok, repositoryTests, ScriptedServer } from '../../testing/consultation-test-server';
import { UploadRepository } from './upload-repository';

let scripted: ScriptedServer;
const shown: string[] = [];
// The parentheses make the braces an assignment to the outer variable; without them they would be
// a function body.
repositoryTests((backEnds) => ({ scripted } = backEnds), { shownErrors: shown });

describe('UploadRepository', () => {
  it('a picture for the chat gives the id and address the back end serves it at', async () => {
    const picture = Object.assign(new Blob([PNG_BYTES]), { name: 'rash.png' });
    const uploaded = await new UploadRepository().uploadMedia(picture);
    expect(uploaded?.fileId).toBeGreaterThan(0);
    const served = await fetch(uploaded!.fileUrl!);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['a refused file', fail(415, 'Please choose a picture.')],
    ['an answer that is no object', ok(['file_id'])],
  ])('%s gives nothing', async (_name, answer) => {
    // Without this call the upload would go to the other back end and the prepared answer would
    // not be used.
    scripted.useAsBackEnd();
    scripted.on('POST', '/upload', answer);
    expect(await new UploadRepository().uploadMedia(new Blob(['x']))).toBeNull();
  });

  it('a file the back end does not take is named by the API client', async () => {
    expect(await new UploadRepository().uploadMedia(new Blob(['not a picture']))).toBeNull();
    expect(shown).toEqual(['Please choose a picture (JPEG, PNG, GIF or WebP).']);
  });
});
