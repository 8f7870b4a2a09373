// A photo taken on a phone carries where it was taken and the camera's serial number. The member's picture
// leaves the app without them (the crop step draws it afresh), and the server keeps none either.
import type { Page } from '@playwright/test';
import exifr from 'exifr';
import sharp from 'sharp';
import { chat, expect, openChat, openConsultationsFromHome, signInToHome, test } from './consultations-fixtures';

const SERIAL = 'SN-5550123';
const MAKE = 'Phonemaker';

/**
 * A photo of a rash as a phone saves it: 400 by 300 pixels taken with the phone held sideways (orientation
 * 6, so it shows 300 wide and 400 high), with the place (Lagos), the camera and its serial in EXIF and XMP.
 */
function phonePhoto(): Promise<Buffer> {
  return sharp({ create: { width: 400, height: 300, channels: 3, background: '#c06040' } })
    .withExif({
      IFD0: { Make: MAKE, Model: 'Phone 12' },
      IFD2: { BodySerialNumber: SERIAL, CameraOwnerName: 'Ada Obi' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '6/1 27/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '3/1 23/1 0/1' },
    })
    .withXmp(
      '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
        '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="6,27.0N"/></rdf:RDF></x:xmpmeta>',
    )
    .withMetadata({ orientation: 6 })
    .jpeg()
    .toBuffer();
}

/**
 * Hands over the part "file" of every multipart request the page sends. Chromium gives Playwright no body
 * for a request whose form holds a blob, so the page's fetch is watched (and left to go on as it was).
 */
async function watchUploads(page: Page): Promise<Buffer[]> {
  const files: Buffer[] = [];
  await page.exposeFunction('tavoraUploadSeen', (base64: string) => files.push(Buffer.from(base64, 'base64')));
  await page.addInitScript(() => {
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const file = init?.body instanceof FormData ? init.body.get('file') : null;
      if (file instanceof Blob) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        await (window as unknown as { tavoraUploadSeen(b: string): Promise<void> }).tavoraUploadSeen(btoa(binary));
      }
      return send(input, init);
    };
  });
  return files;
}

async function expectNoMetadata(bytes: Buffer): Promise<void> {
  const meta = await sharp(bytes).metadata();
  expect(meta.format).toBe('jpeg');
  expect([meta.exif, meta.xmp, meta.iptc, meta.orientation]).toEqual([undefined, undefined, undefined, undefined]);
  // Upright, as the member saw it while cropping.
  expect(meta.height!).toBeGreaterThan(meta.width!);
  expect(await exifr.gps(bytes)).toBeUndefined();
  expect(await exifr.parse(bytes, { tiff: true, exif: true, gps: true, xmp: true, iptc: true })).toBeUndefined();
  for (const text of [SERIAL, MAKE, 'Ada Obi', 'GPSLatitude']) expect(bytes.includes(text)).toBe(false);
}

test('a photo with its location leaves the app without it, and the server stores none', async ({ page, backEnd }) => {
  const photo = await phonePhoto();
  expect(await exifr.gps(photo)).toMatchObject({ latitude: 6.45 });
  expect(photo.includes(SERIAL)).toBe(true);

  const uploads = await watchUploads(page);
  const id = await backEnd.consultationInProgress();
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, id);

  const uploadAnswered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/v3/upload'));
  const chooser = page.waitForEvent('filechooser');
  await chat(page, id).getByRole('button', { name: 'Add a photo' }).click();
  await (await chooser).setFiles({ name: 'IMG_0412.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(chat(page, id).getByText('Attachment added')).toBeVisible();

  // What the app sent.
  expect(uploads).toHaveLength(1);
  await expectNoMetadata(uploads[0]);

  // What the server keeps and serves.
  const answer = (await (await uploadAnswered).json()) as { data: { file_url: string } };
  const served = await page.request.get(answer.data.file_url);
  expect(served.status()).toBe(200);
  await expectNoMetadata(Buffer.from(await served.body()));
});
