/*
 * Exercises the message helpers and the picture picking of `UIHelper` without a device. A test
 * sets what the in-memory picker and cropper will answer, calls the helper, then reads the calls
 * they recorded and the shared `messages` state. Both are shared between tests, hence the new
 * platform before each one and the core reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messages, resetCore } from '../../core';
import { BadRequestException } from '../../utils/app-exception';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { initTestI18n } from '../../testing/i18n-for-tests';
import { PICK_AND_CROP_OPTIONS, UIHelper } from './ui-helper';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = installMemoryPlatform();
});
afterEach(resetCore);

describe('UIHelper snack bars', () => {
  it.each([
    ['a text', 'Please input your HMO ID', 'Please input your HMO ID'],
    ['an error', new Error('offline'), 'Error: offline'],
    ['nothing', null, ''],
  ])('error with %s shows its text form in red at the top for 3 seconds', (_case, value, text) => {
    // Null must end as an empty text, where `String(null)` would show "null"; an Error keeps its
    // name, as in "Error: offline".
    UIHelper.error(value);
    expect(messages.current).toMatchObject({ text, kind: 'error', position: 'top', durationMs: 3000 });
  });

  it('error of an API failure shows its kind before the message', () => {
    const failure = new BadRequestException('Invalid HMO ID');
    UIHelper.error(failure);
    // Comparing with `String(failure)` leaves the wording of the prefix to the exception class;
    // the next check only pins the message at the end.
    expect(messages.current?.text).toBe(String(failure));
    expect(messages.current?.text.endsWith('Invalid HMO ID')).toBe(true);
  });

  it('success shows the text in green, after the messages already waiting', () => {
    UIHelper.error('first');
    UIHelper.success('Password change successful');
    // The whole queue is compared, so a message left over from an earlier test would fail this.
    expect(messages.queue.map((m) => [m.kind, m.text])).toEqual([
      ['error', 'first'],
      ['success', 'Password change successful'],
    ]);
  });
});

describe('UIHelper.pickAndResizeImage', () => {
  const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });

  it('picks from the gallery at quality 80 and crops with the five presets, original first shown', async () => {
    memory.imagePicker.next = photo;
    await expect(UIHelper.pickAndResizeImage()).resolves.toBe(photo);
    expect(memory.imagePicker.callsOf('pickImage')).toEqual([[{ source: 'gallery', imageQuality: 80 }]]);
    const [[cropped, options]] = memory.imageCropper.callsOf('crop');
    expect(cropped).toBe(photo);
    // Identity, not equality: the helper must pass the shared constant itself.
    expect(options).toBe(PICK_AND_CROP_OPTIONS);
    expect(PICK_AND_CROP_OPTIONS).toMatchObject({
      aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
      initialAspectRatio: 'original',
      lockAspectRatio: false,
      toolbarTitle: 'Cropper',
    });
  });

  it.each([
    ['nothing is picked', null, false],
    ['cropping is cancelled', photo, true],
  ])('gives null when %s', async (_case, picked, cancel) => {
    memory.imagePicker.next = picked;
    memory.imageCropper.cancel = cancel;
    await expect(UIHelper.pickAndResizeImage()).resolves.toBeNull();
    // Without a picked file the helper returns before cropping, so 0 calls; a cancelled crop was
    // still asked for once.
    expect(memory.imageCropper.callsOf('crop')).toHaveLength(picked ? 1 : 0);
  });

  it('gives null and says so when the cropped picture cannot be made, never the picked file', async () => {
    // The failure text is looked up through i18next during the call, so the translations must be
    // loaded first.
    await initTestI18n();
    memory.imagePicker.next = photo;
    memory.imageCropper.failure = new Error('the cropped picture could not be encoded');
    await expect(UIHelper.pickAndResizeImage()).resolves.toBeNull();
    expect(messages.current).toMatchObject({
      kind: 'error',
      text: 'This picture could not be prepared. Please try another one.',
    });
  });

  it('a file the caller refuses never reaches the cropper, and its message shows', async () => {
    memory.imagePicker.next = photo;
    // Answers with a message only for the very file picked, so the text shown also proves which
    // file the helper handed over.
    const refuse = async (picked: File) => (picked === photo ? 'Not this one' : null);
    await expect(UIHelper.pickAndResizeImage({ refuse })).resolves.toBeNull();
    expect(memory.imageCropper.callsOf('crop')).toEqual([]);
    expect(messages.current).toMatchObject({ kind: 'error', text: 'Not this one' });
  });
});
