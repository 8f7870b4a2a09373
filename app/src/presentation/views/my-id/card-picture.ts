// The ID card with its code as a picture, for "Save card": drawn on a canvas from the member's record and the
// token, without the profile picture (a picture from another address would keep the canvas from being read).
import type { CardToken } from '../../../domain/models/card-token';
import type { User } from '../../../domain/models/user';
import { QUIET_ZONE, qrMatrix } from './qr-matrix';

const WIDTH = 1080;
const HEIGHT = 1600;
const MARGIN = 72;
const CARD_BLUE = '#448AFF';
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The texts the picture writes besides the record's values, in the app language. */
export interface CardPictureTexts {
  title: string;
  validUntil: string;
  scanToCheck: string;
  codeValidUntil: string;
}

export interface CardPictureInput {
  user: User;
  token: CardToken;
  texts: CardPictureTexts;
  logoUrl: string;
  colourBarUrl: string;
}

function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // The card reads without its logo or strip; a missing file does not stop the picture.
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/** Writes one line, made smaller until it fits the width (a long name stays whole). */
function fittedText(
  context: CanvasRenderingContext2D,
  text: string,
  y: number,
  size: number,
  weight = 'normal',
  colour = '#000',
): void {
  let fontSize = size;
  const room = WIDTH - 2 * MARGIN;
  do {
    context.font = `${weight} ${fontSize}px ${FONT}`;
    if (context.measureText(text).width <= room) break;
    fontSize -= 2;
  } while (fontSize > 16);
  context.fillStyle = colour;
  context.fillText(text, MARGIN, y);
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The card picture could not be encoded'))),
      'image/png',
    ),
  );
}

/** The card as a PNG: the issuer's band, the name, company, HMO id, plan and validity, and the code. */
export async function drawCardPicture({ user, token, texts, logoUrl, colourBarUrl }: CardPictureInput): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the card picture');
  const [logo, colourBar] = await Promise.all([loadImage(logoUrl), loadImage(colourBarUrl)]);

  context.fillStyle = '#fff';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = CARD_BLUE;
  context.fillRect(0, 0, WIDTH, 200);
  context.fillStyle = '#fff';
  context.font = `bold 44px ${FONT}`;
  context.fillText(texts.title, MARGIN, 118, WIDTH - 2 * MARGIN - 200);
  if (logo) {
    const scale = Math.min(160 / logo.width, 160 / logo.height);
    context.drawImage(
      logo,
      WIDTH - MARGIN - 90 - (logo.width * scale) / 2,
      100 - (logo.height * scale) / 2,
      logo.width * scale,
      logo.height * scale,
    );
  }

  const profile = user.profile;
  const subscription = user.subscription;
  const company = profile?.client ?? '';
  let y = 300;
  fittedText(context, `${profile?.firstName ?? ''} ${profile?.lastName ?? ''}`.trim(), y, 64, 'bold');
  if (subscription?.isOwner !== true && company !== '') {
    y += 70;
    fittedText(context, company, y, 40);
  }
  y += 80;
  fittedText(context, profile?.hmoId ?? '', y, 52);
  y += 66;
  fittedText(context, subscription?.product.name ?? '', y, 40);
  y += 60;
  fittedText(context, texts.validUntil, y, 36, 'normal', '#333');

  // The code, black on white with its quiet zone, in whole pixels per module so that it stays sharp.
  const matrix = qrMatrix(token.url);
  const modules = matrix.size + 2 * QUIET_ZONE;
  const cell = Math.floor(720 / modules);
  const codeSize = cell * modules;
  const codeLeft = Math.round((WIDTH - codeSize) / 2);
  const codeTop = y + 50;
  context.fillStyle = '#000';
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (matrix.dark(row, column)) {
        context.fillRect(codeLeft + (column + QUIET_ZONE) * cell, codeTop + (row + QUIET_ZONE) * cell, cell, cell);
      }
    }
  }
  y = codeTop + codeSize + 50;
  context.textAlign = 'center';
  context.font = `bold 36px ${FONT}`;
  context.fillText(texts.scanToCheck, WIDTH / 2, y);
  context.font = `30px ${FONT}`;
  context.fillStyle = '#333';
  context.fillText(texts.codeValidUntil, WIDTH / 2, y + 48);

  if (colourBar) context.drawImage(colourBar, 0, HEIGHT - 24, WIDTH, 24);
  else {
    context.fillStyle = CARD_BLUE;
    context.fillRect(0, HEIGHT - 24, WIDTH, 24);
  }
  return canvasBlob(canvas);
}
