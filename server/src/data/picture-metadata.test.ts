/*
 * Uploads pictures to a running test server, fetches them back and checks that their metadata is
 * gone while the picture itself survives. The photos are made in memory with sharp, which writes
 * EXIF and XMP into them; sharp and exifr then read the served bytes. The first test proves that
 * the fixture carries this data, as the later checks for absence would otherwise pass on an empty
 * photo. All tests share one server and one member token, set up before the first and closed after
 * the last.
 */
import exifr from 'exifr';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, upload, type TestServer } from '../testing/test-server.js';

const SERIAL = 'SN-5550123';
const MAKE = 'Phonemaker';
// Lagos, as a phone writes it: degrees, minutes, seconds.
const EXIF = {
  IFD0: { Make: MAKE, Model: 'Phone 12' },
  IFD2: { BodySerialNumber: SERIAL, CameraOwnerName: 'Ada Obi', DateTimeOriginal: '2024:05:01 10:00:00' },
  IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '6/1 27/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '3/1 23/1 0/1' },
};
/**
 * The same place again as XMP, so removing EXIF alone would not pass.
 */
const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="6,27.0N" ' +
  'exif:GPSLongitude="3,23.0E"/></rdf:RDF></x:xmpmeta>';

/** A small photo of a rash, as a phone saves it: the place, the camera and its serial number inside. */
async function photoWithLocation(format: 'jpeg' | 'png' | 'webp', orientation?: number): Promise<Buffer> {
  // Width and height differ so that a quarter turn shows in the size.
  const image = sharp({ create: { width: 40, height: 30, channels: 3, background: '#c06040' } })
    .withExif(EXIF)
    .withXmp(XMP);
  // The result can be ignored because sharp's setters change the instance and return it.
  if (orientation) image.withMetadata({ orientation });
  return image[format]().toBuffer();
}

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('TVC/10001/A');
});
afterAll(() => server.close());

async function uploadAndFetch(bytes: Buffer, target: string, fileUse: string): Promise<Buffer> {
  // Console uploads pass null in place of the member's token.
  const res = await upload(server, target.startsWith('/console') ? null : token, bytes, fileUse, target);
  expect(res.status).toBe(200);
  // The address is fetched exactly as answered, so it has to be absolute.
  const served = await fetch((res.body as { data: { file_url: string } }).data.file_url);
  expect(served.status).toBe(200);
  return Buffer.from(await served.arrayBuffer());
}

describe('uploaded pictures keep no metadata', () => {
  it('the fixture does carry the location, the camera and its serial', async () => {
    const jpeg = await photoWithLocation('jpeg');
    // 27 minutes are 27/60, giving 6.45; 23/60 gives 3.38333..., hence the tolerance.
    expect(await exifr.gps(jpeg)).toEqual({ latitude: 6.45, longitude: expect.closeTo(3.3833, 3) });
    // exifr reports the BodySerialNumber tag as SerialNumber.
    expect(await exifr.parse(jpeg)).toMatchObject({ Make: MAKE, SerialNumber: SERIAL });
    const webp = await sharp(await photoWithLocation('webp')).metadata();
    expect([Boolean(webp.exif), Boolean(webp.xmp)]).toEqual([true, true]);
  });

  it.each([
    ['a member’s JPEG in the chat', 'jpeg', '/v3/upload', 'consultation_media'],
    ['a member’s PNG as a profile picture', 'png', '/v3/upload', 'profile_picture'],
    ['a member’s WebP in the chat', 'webp', '/v3/upload', 'consultation_media'],
    ['a doctor’s JPEG from the console', 'jpeg', '/console/api/upload', 'consultation_media'],
  ] as const)('%s is stored and served without them', async (_case, format, target, fileUse) => {
    const sent = await photoWithLocation(format);
    const served = await uploadAndFetch(sent, target, fileUse);

    const meta = await sharp(served).metadata();
    // Catches a picture that lost its metadata by being converted or resized.
    expect(meta).toMatchObject({ format, width: 40, height: 30 });
    expect([meta.exif, meta.xmp, meta.iptc]).toEqual([undefined, undefined, undefined]);
    if (format !== 'webp') {
      // exifr reads JPEG and PNG (not WebP, whose chunks sharp's metadata covers above).
      expect(await exifr.gps(served)).toBeUndefined();
      // The PNG header is part of every PNG, so reading it would return a result even without
      // metadata.
      const everything = { ihdr: false, tiff: true, exif: true, gps: true, xmp: true, iptc: true, icc: false };
      expect(await exifr.parse(served, everything)).toBeUndefined();
    }
    // Searches the raw bytes as well, for text left where the parsers do not look.
    for (const text of [SERIAL, MAKE, 'GPSLatitude', 'Ada Obi']) expect(served.includes(text)).toBe(false);
  });

  it('turns a photo upright by its orientation tag, since the tag goes with the rest', async () => {
    // Orientation 6: the camera was held sideways; the picture shows 30 wide and 40 high.
    const served = await uploadAndFetch(await photoWithLocation('jpeg', 6), '/v3/upload', 'consultation_media');
    // sharp reports the stored size without applying an orientation tag, so 30 by 40 means that
    // the pixels themselves were turned.
    const meta = await sharp(served).metadata();
    expect([meta.width, meta.height, meta.orientation, meta.exif]).toEqual([30, 40, undefined, undefined]);
  });

  it('keeps every frame of an animated GIF', async () => {
    // Two different colours keep the frames distinct for the GIF encoder.
    const frame = (colour: string) =>
      sharp({ create: { width: 8, height: 8, channels: 3, background: colour } })
        .png()
        .toBuffer();
    const gif = await sharp([await frame('#ff0000'), await frame('#0000ff')], { join: { animated: true } })
      .gif()
      .toBuffer();
    const served = await uploadAndFetch(gif, '/v3/upload', 'consultation_media');
    expect(await sharp(served, { animated: true }).metadata()).toMatchObject({ format: 'gif', pages: 2 });
  });
});
