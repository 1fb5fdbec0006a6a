// The contact lines of a participant's card: which fields show, in which order, and where phone
// numbers and the address lead.
import { escapeHtml, type Markup } from '../../framework/markup';
import { shape, text } from '../../framework/read';

/** the web map search used where the system has no map scheme; the setting `map_search_url` overrides it */
export const DEFAULT_MAP_SEARCH = 'https://maps.google.com/maps';

export const CONTACT_FIELDS = ['email', 'address', 'city', 'country', 'phone1', 'phone2'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];

/** a participant's contact fields as texts; missing ones are empty */
const readContact = shape({
  email: text,
  address: text,
  city: text,
  country: text,
  phone1: text,
  phone2: text,
});

export interface ContactLine {
  field: ContactField;
  /** the value escaped for markup */
  html: Markup;
  /** where the value leads, when it is a link */
  href?: string;
  /** the link opens outside the client */
  external?: boolean;
}

const present = (value: string): boolean => value.trim() !== '';

/** the address, then "," and the city, then "," and the country, each only when there is one */
export function mapQuery(participant: unknown): string {
  const { address, city, country } = readContact(participant);
  let query = address;
  if (present(city)) query += `,${city}`;
  if (present(country)) query += `,${country}`;
  return encodeURIComponent(query);
}

export function mapHref(participant: unknown, os: string, searchUrl: string): string {
  const query = mapQuery(participant);
  if (os === 'Android') return `geo:0,0?q=${query}`;
  return `${searchUrl}${searchUrl.includes('?') ? '&' : '?'}q=${query}`;
}

/** a telephone link keeps only what a dial string may hold */
export function telHref(value: unknown): string {
  return `tel:${text(value).replace(/[^0-9+*#,;-]/g, '')}`;
}

export function contactLines(participant: unknown, os: string, searchUrl: string): ContactLine[] {
  const contact = readContact(participant);
  const lines: ContactLine[] = [];
  for (const field of CONTACT_FIELDS) {
    const value = contact[field];
    if (!present(value)) continue;
    const line: ContactLine = { field, html: escapeHtml(value) };
    if (field === 'phone1' || field === 'phone2') line.href = telHref(value);
    if (field === 'address') {
      line.href = mapHref(participant, os, searchUrl);
      line.external = true;
    }
    lines.push(line);
  }
  return lines;
}

export function mapSearchUrl(): string {
  return text(KX.config?.map_search_url) || DEFAULT_MAP_SEARCH;
}
