// The contact lines of a participant's card: which fields show, in which order, and where phone
// numbers and the address lead.
import type { Json } from '../../framework/types';
import { asText } from './site';

/** the web map search used where the system has no map scheme; the setting `map_search_url` overrides it */
export const DEFAULT_MAP_SEARCH = 'https://maps.google.com/maps';

export const CONTACT_FIELDS = ['email', 'address', 'city', 'country', 'phone1', 'phone2'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];

export interface ContactLine {
  field: ContactField;
  /** the value through the text formatter (markup-safe) */
  html: string;
  /** where the value leads, when it is a link */
  href?: string;
  /** the link opens outside the client */
  external?: boolean;
}

const present = (value: Json): boolean => asText(value).trim() !== '';

/** the address, then "," and the city, then "," and the country, each only when there is one */
export function mapQuery(participant: Json): string {
  let text = asText(participant?.address);
  if (present(participant?.city)) text += `,${asText(participant.city)}`;
  if (present(participant?.country)) text += `,${asText(participant.country)}`;
  return encodeURIComponent(text);
}

export function mapHref(participant: Json, os: string, searchUrl: string): string {
  const query = mapQuery(participant);
  if (os === 'Android') return `geo:0,0?q=${query}`;
  return `${searchUrl}${searchUrl.includes('?') ? '&' : '?'}q=${query}`;
}

/** a telephone link keeps only what a dial string may hold */
export function telHref(value: Json): string {
  return `tel:${asText(value).replace(/[^0-9+*#,;-]/g, '')}`;
}

export function contactLines(participant: Json, os: string, searchUrl: string): ContactLine[] {
  const lines: ContactLine[] = [];
  for (const field of CONTACT_FIELDS) {
    const value = participant?.[field];
    if (!present(value)) continue;
    const line: ContactLine = { field, html: KX.formatText(asText(value)) };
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
  const setting = asText(KX.config?.map_search_url);
  return setting === '' ? DEFAULT_MAP_SEARCH : setting;
}
