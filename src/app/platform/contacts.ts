import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { downloadFile } from './blob-files';

/** A contact as the app writes it: one mobile number, one e-mail address and one picture. */
export interface ContactCard {
  familyName: string;
  givenName: string;
  mobile: string;
  email: string;
  /** The address of the picture; "" for none. */
  photo: string;
}

/**
 * The phone's contacts: find the contacts holding a text, create a contact and save it. On
 * a phone these are the phone's own contacts; in a browser there are none to search, and
 * saving downloads the contact as a vCard file that the person opens with their address book.
 * Every failure (a refused permission included) rejects.
 */
// Only screens loaded on demand use this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new PhoneContacts() : new VCardContacts()) })
export abstract class ContactsPort {
  /** How many contacts hold the text in any of their fields. */
  abstract find(text: string): Promise<number>;

  /** A new contact from its parts, ready to save. */
  create(card: ContactCard): ContactCard {
    return { ...card };
  }

  abstract save(contact: ContactCard): Promise<void>;
}

/** A vCard text value: backslashes, commas, semicolons and line breaks escaped. */
function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Cuts a content line into lines of at most 75 bytes, never inside a character, each further one led by a blank. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let bytes = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (bytes + size > limit) {
      parts.push(current);
      current = '';
      bytes = 0;
    }
    current += char;
    bytes += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The picture's address when it is https or of the app's own origin; a vCard holds it as a URI. */
function photoUri(address: string): string | undefined {
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === 'https:' || url.origin === location.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The contact as a vCard 4.0 text (RFC 6350), with CRLF line ends. */
export function vCardText(card: ContactCard): string {
  const formatted = [card.givenName, card.familyName].filter((p) => p.trim() !== '').join(' ');
  const lines = [
    'BEGIN:VCARD',
    'VERSION:4.0',
    `FN:${escapeText(formatted || card.email || card.mobile)}`,
    `N:${escapeText(card.familyName)};${escapeText(card.givenName)};;;`,
  ];
  if (card.mobile.trim() !== '') lines.push(`TEL;TYPE=cell:${escapeText(card.mobile)}`);
  if (card.email.trim() !== '') lines.push(`EMAIL:${escapeText(card.email)}`);
  const photo = card.photo ? photoUri(card.photo) : undefined;
  if (photo) lines.push(`PHOTO:${photo}`);
  lines.push('END:VCARD');
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** A file name from the contact's name: letters and digits of any script, else "contact". */
export function vCardFileName(card: ContactCard): string {
  const base = [card.givenName, card.familyName]
    .join(' ')
    .replace(/[^\p{L}\p{N}_-]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'contact'}.vcf`;
}

/** The browser's form: nothing to search, and a saved contact is downloaded as a vCard file. */
@Injectable()
export class VCardContacts extends ContactsPort {
  async find(_text: string): Promise<number> {
    return 0;
  }

  async save(contact: ContactCard): Promise<void> {
    downloadFile(new Blob([vCardText(contact)], { type: 'text/vcard;charset=utf-8' }), vCardFileName(contact));
  }
}

type ContactsPlugin = typeof import('@capacitor-community/contacts');

/** True when one of the texts of a found contact holds the wanted text (a number also by its digits). */
export function contactHolds(fields: (string | null | undefined)[], wanted: string): boolean {
  const text = wanted.trim().toLowerCase();
  if (text === '') return false;
  const digits = text.replace(/\D/g, '');
  return fields.some((field) => {
    if (!field) return false;
    const value = field.toLowerCase();
    return value.includes(text) || (digits.length >= 6 && value.replace(/\D/g, '').includes(digits));
  });
}

/** The phone's own contacts, through the community contacts plugin. */
@Injectable()
export class PhoneContacts extends ContactsPort {
  private plugin?: Promise<ContactsPlugin>;

  private load(): Promise<ContactsPlugin> {
    return (this.plugin ??= import('@capacitor-community/contacts').catch((err: unknown) => {
      this.plugin = undefined;
      throw err;
    }));
  }

  private async allowed(plugin: ContactsPlugin): Promise<void> {
    const { contacts } = await plugin.Contacts.requestPermissions();
    if (contacts !== 'granted' && contacts !== 'limited') throw new Error('Contacts permission refused');
  }

  async find(text: string): Promise<number> {
    const plugin = await this.load();
    await this.allowed(plugin);
    const { contacts } = await plugin.Contacts.getContacts({
      projection: { name: true, organization: true, note: true, phones: true, emails: true, urls: true },
    });
    return contacts.filter((c) =>
      contactHolds(
        [
          c.name?.display,
          c.name?.given,
          c.name?.family,
          c.organization?.company,
          c.note,
          ...(c.phones ?? []).map((p) => p.number),
          ...(c.emails ?? []).map((e) => e.address),
          ...(c.urls ?? []),
        ],
        text,
      ),
    ).length;
  }

  async save(contact: ContactCard): Promise<void> {
    const plugin = await this.load();
    await this.allowed(plugin);
    const { Contacts, EmailType, PhoneType } = plugin;
    const base64String = await pictureBase64(contact.photo);
    await Contacts.createContact({
      contact: {
        name: { given: contact.givenName, family: contact.familyName },
        phones: [{ type: PhoneType.Mobile, number: contact.mobile }],
        emails: [{ type: EmailType.Other, address: contact.email }],
        ...(base64String ? { image: { base64String } } : {}),
      },
    });
  }
}

/** The picture's bytes as Base64 for the phone's contact; none when it cannot be fetched. */
async function pictureBase64(address: string): Promise<string | undefined> {
  const uri = address ? photoUri(address) : undefined;
  if (!uri) return undefined;
  try {
    const reply = await fetch(uri);
    if (!reply.ok) return undefined;
    const blob = await reply.blob();
    const text = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result ?? ''));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
      reader.readAsDataURL(blob);
    });
    return text.slice(text.indexOf(',') + 1) || undefined;
  } catch {
    return undefined;
  }
}
