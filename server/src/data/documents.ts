// Documents the server makes: the end-user agreement and doctors' referral notes, as PDF.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/**
 * Width and height in points, the unit of all the measures below.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;

/**
 * Lays out text from top to bottom and starts a new page when one is full. It holds the current
 * page and a height y that falls with each line, as PDF coordinates count upwards from the bottom
 * edge. Calls to text therefore appear in the order they are made, and nothing already drawn is
 * moved.
 */
class Writer {
  /**
   * Set by newPage, which the constructor calls, so text always has a page to draw on.
   */
  private page!: PDFPage;
  private y = 0;
  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.newPage();
  }

  private newPage() {
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  text(raw: string, opts: { size?: number; bold?: boolean; gap?: number } = {}) {
    // Replaced before measuring, because both measuring and drawing throw on a character the font
    // cannot encode.
    const text = encodable(raw);
    const size = opts.size ?? 11;
    const font = opts.bold ? this.bold : this.font;
    const width = A4[0] - 2 * MARGIN;
    const lines: string[] = [];
    // Line breaks in the text are kept, and an empty paragraph still takes the height of a line.
    // Within a paragraph, runs of blanks shrink to one space.
    for (const paragraph of text.split('\n')) {
      let line = '';
      for (const word of paragraph.split(/\s+/)) {
        const next = line ? `${line} ${word}` : word;
        // Words are added until the next one would pass the right margin. The check for a
        // non-empty line matters when a single word is too wide: without it, an empty line would
        // be written first. Such a word is not broken.
        if (font.widthOfTextAtSize(next, size) > width && line) {
          lines.push(line);
          line = word;
        } else line = next;
      }
      lines.push(line);
    }
    for (const line of lines) {
      // Checked before each line, so a long text flows over as many pages as it needs. At size 11
      // a new page starts once y is below 67, which keeps the baseline, drawn at y - size, at or
      // above the margin.
      if (this.y < MARGIN + size) this.newPage();
      this.page.drawText(line, { x: MARGIN, y: this.y - size, size, font, color: rgb(0.1, 0.1, 0.12) });
      // The line height is 1.45 times the size: 15.95 points for the default 11.
      this.y -= size * 1.45;
    }
    this.y -= opts.gap ?? 8;
  }
}

/** The standard fonts encode WinAnsi only: anything else (emoji, the naira sign) becomes "?". */
function encodable(text: string): string {
  // Carriage returns go first, so that a Windows line end leaves a plain line break and no "?".
  // With the u flag an emoji outside the basic plane counts as one character and gives one "?",
  // not two.
  return text.replace(/\r/g, '').replace(/[^\n\x20-\x7e\xa0-\xff]/gu, '?');
}

/**
 * Creates the document, embeds both fonts and then hands a Writer to the callback. The callback
 * must do its work synchronously: the document is saved as soon as it returns.
 */
async function documentWith(title: string, write: (w: Writer) => void): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setAuthor('TavoraCare');
  doc.setCreator('TavoraCare');
  const w = new Writer(
    doc,
    await doc.embedFont(StandardFonts.Helvetica),
    await doc.embedFont(StandardFonts.HelveticaBold),
  );
  write(w);
  // Without object streams pdf-lib writes the objects singly with a classic cross-reference table,
  // a form that older PDF readers also understand.
  return doc.save({ useObjectStreams: false });
}

/**
 * Pairs of heading and body, printed in this order. The numbers are part of the headings, so a
 * section added or moved means renumbering by hand.
 */
const AGREEMENT_SECTIONS: [string, string][] = [
  [
    '1. About this agreement',
    'This agreement is between you, a member of a TavoraCare health plan, and TavoraCare. It covers your use of the TavoraCare app, including consultations with doctors by chat or call, prescriptions, referrals and the other services of the app.',
  ],
  [
    '2. Doctor consultations',
    'Doctors who consult with you through the app are licensed medical practitioners. A consultation in the app does not replace emergency care: in an emergency go to the nearest hospital or call the emergency services at once.',
  ],
  [
    '3. Your information',
    'We keep the information you give in consultations confidential and use it only to provide your care, as the law and our privacy policy allow. Pictures you send in a consultation are seen only by you and the doctors who care for you.',
  ],
  [
    '4. Prescriptions and referrals',
    'Prescriptions issued in the app can be collected at a partner pharmacy or delivered to your home where delivery is offered. Referrals to specialists are made within the benefits of your plan.',
  ],
  [
    '5. Your responsibilities',
    'Give accurate information about your health, keep your password to yourself and tell us at once if you think someone else has used your account.',
  ],
  [
    '6. Changes',
    'We may change this agreement. When we do, the app will ask you to read and accept the new version before your next consultation.',
  ],
];

export function agreementPdf(): Promise<Uint8Array> {
  return documentWith('TavoraCare End User Agreement', (w) => {
    w.text('TavoraCare End User Agreement', { size: 20, bold: true, gap: 16 });
    w.text('Please read this agreement carefully before you consult a doctor in the app.', { gap: 14 });
    // The small gap of 2 keeps a heading close to its body, while the 12 after the body sets the
    // sections apart.
    for (const [heading, body] of AGREEMENT_SECTIONS) {
      w.text(heading, { size: 13, bold: true, gap: 2 });
      w.text(body, { gap: 12 });
    }
    w.text('By ticking "Accept User Agreement" in the app you agree to these terms.', { bold: true });
  });
}

export interface ReferralNote {
  patientName: string;
  doctorName: string;
  specialistName: string;
  observation: string;
  recommendation: string;
  date: Date;
}

/**
 * Builds the note from the given values alone and stores nothing. Observation and recommendation
 * may run over several paragraphs or pages, since the Writer keeps their line breaks and adds
 * pages as needed.
 */
export function referralNotePdf(n: ReferralNote): Promise<Uint8Array> {
  return documentWith('Referral note', (w) => {
    w.text('TavoraCare Referral Note', { size: 18, bold: true, gap: 14 });
    w.text(`Date: ${n.date.toISOString().slice(0, 10)}`);
    w.text(`Patient: ${n.patientName}`);
    w.text(`Referring doctor: ${n.doctorName}`);
    w.text(`Referred to: ${n.specialistName}`, { gap: 14 });
    w.text('Observation', { bold: true, size: 13, gap: 2 });
    w.text(n.observation, { gap: 12 });
    w.text('Recommendation', { bold: true, size: 13, gap: 2 });
    w.text(n.recommendation, { gap: 12 });
  });
}
