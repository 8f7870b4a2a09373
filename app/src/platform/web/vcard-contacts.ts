// Contacts from a vCard file (RFC 6350, and the 3.0 and 2.1 forms phones and mail accounts still export),
// read with ical.js. Loaded with the first import only, so that the app's first route does not carry it.
import ICAL from 'ical.js';
import type { DeviceContact } from '../contacts';

type Component = InstanceType<typeof ICAL.Component>;
type Property = InstanceType<typeof ICAL.Property>;

/** A file that is not a vCard file, or one broken beyond reading. */
export class MalformedVCardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedVCardError';
  }
}

/**
 * vCard 2.1, which Android's contacts export writes, has two forms ical.js does not read: parameters without a
 * name ("TEL;CELL:...") and quoted-printable values continued with a "=" at the end of the line. Both are
 * rewritten into their 3.0 forms first.
 */
function normaliseVersion21(text: string): string {
  const lines = text.split(/\r\n|\r|\n/);
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i];
    if (/;\s*ENCODING=QUOTED-PRINTABLE/i.test(line.split(':', 1)[0] ?? '')) {
      while (line.endsWith('=') && i + 1 < lines.length) line = line.slice(0, -1) + lines[++i];
    }
    const colon = line.indexOf(':');
    // A folded line goes on with a blank: it continues a value and has no parameters.
    if (colon > 0 && !/^[ \t]/.test(line)) {
      const [name, ...params] = line.slice(0, colon).split(';');
      if (params.length > 0) {
        const named = params.map((p) => (p.includes('=') || p === '' ? p : `TYPE=${p}`));
        line = `${[name, ...named].join(';')}${line.slice(colon)}`;
      }
    }
    out.push(line);
  }
  return out.join('\r\n');
}

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...new TextEncoder().encode(value[i]));
    }
  }
  try {
    return new TextDecoder(charset || 'utf-8').decode(new Uint8Array(bytes));
  } catch {
    return new TextDecoder('utf-8').decode(new Uint8Array(bytes));
  }
}

function textOf(property: Property | null): string {
  if (!property) return '';
  const raw = property.getFirstValue();
  const parts = Array.isArray(raw) ? raw.map(String) : [raw === null || raw === undefined ? '' : String(raw)];
  const encoding = String(property.getParameter('encoding') ?? '').toLowerCase();
  const charset = String(property.getParameter('charset') ?? 'utf-8');
  return parts.map((p) => (encoding === 'quoted-printable' ? decodeQuotedPrintable(p, charset) : p)).join(';');
}

/** FN, else the given and family names of N, else the organisation: the name a phone would show. */
function displayNameOf(card: Component): string {
  const formatted = textOf(card.getFirstProperty('fn')).trim();
  if (formatted) return formatted;
  const [family = '', given = '', middle = ''] = textOf(card.getFirstProperty('n')).split(';');
  const fromParts = [given, middle, family]
    .map((p) => p.trim())
    .filter(Boolean)
    .join(' ');
  if (fromParts) return fromParts;
  return textOf(card.getFirstProperty('org')).split(';')[0].trim();
}

function phonesOf(card: Component): string[] {
  return card
    .getAllProperties('tel')
    .map((tel) => textOf(tel).replace(/^tel:/i, '').trim())
    .filter((phone) => phone !== '');
}

/**
 * The contacts of a vCard file, in the file's order, each with its name and phone numbers as the file holds
 * them; a contact without a name is named by its first number. Throws `MalformedVCardError` for a file that
 * holds no vCard at all or cannot be parsed.
 */
export function readVCardContacts(text: string): Omit<DeviceContact, 'id'>[] {
  if (!/BEGIN:VCARD/i.test(text)) throw new MalformedVCardError('The file holds no vCard');
  let parsed: unknown;
  try {
    parsed = ICAL.parse(normaliseVersion21(text));
  } catch (error) {
    throw new MalformedVCardError(`The vCard file cannot be parsed: ${(error as Error).message}`);
  }
  // One card parses to one component, several to a list of them.
  const components = (Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed : [parsed]) as unknown[];
  const cards = components
    .map((jCard) => new ICAL.Component(jCard as unknown[]))
    .filter((component) => component.name === 'vcard');
  if (cards.length === 0) throw new MalformedVCardError('The file holds no vCard');
  return cards.map((card) => {
    const phones = phonesOf(card);
    const emails = card
      .getAllProperties('email')
      .map((p) => textOf(p).trim())
      .filter(Boolean);
    return { displayName: displayNameOf(card) || phones[0] || '', phones, emails };
  });
}
