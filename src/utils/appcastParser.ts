/*
 * Turns appcast XML into a flat list of AppcastItem. The text is validated, parsed into untyped
 * nodes, then narrowed step by step with isNode and textOf, so an unexpected shape yields fewer
 * items instead of an error. Only malformed XML throws.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

import { parseVersion, type AppcastItem, type AppcastOs } from './appcast';

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  // "sparkle:os" and "os" mean the same here; feeds differ in how they declare the namespace.
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  // Lists even when the element occurs once; parseAppcast relies on this for both names.
  isArray: (name) => name === 'item' || name === 'enclosure',
});

type XmlNode = Record<string, unknown>;

const isNode = (value: unknown): value is XmlNode =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Gives trimmed text, or null when blank so that the ?? chains below move on to the next source.
 * An element that also has attributes arrives as a node with its text under '#text'.
 */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() || null;
  if (typeof value === 'number') return String(value);
  if (isNode(value)) return textOf(value['#text']);
  return null;
}

function osOf(text: string | null): AppcastOs | null {
  const os = text?.toLowerCase();
  return os === 'android' || os === 'ios' ? os : null;
}

/** Reads the feed's items; throws when the text is not well-formed XML. */
export function parseAppcast(xml: string): AppcastItem[] {
  // Validation comes first because the parser itself tolerates some malformed input.
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new Error(`Invalid appcast: ${valid.err.msg}`);
  const root: unknown = parser.parse(xml);
  const channel = isNode(root) && isNode(root.rss) ? root.rss.channel : undefined;
  const rawItems = isNode(channel) && Array.isArray(channel.item) ? channel.item : [];

  const items: AppcastItem[] = [];
  for (const raw of rawItems) {
    if (!isNode(raw)) continue;
    const enclosures = Array.isArray(raw.enclosure) ? raw.enclosure.filter(isNode) : [];
    const enclosure = enclosures[0] ?? {};
    const os = osOf(textOf(enclosure['@_os']) ?? textOf(raw['@_os']) ?? textOf(raw.os));
    const version =
      textOf(enclosure['@_shortVersionString']) ??
      textOf(raw.shortVersionString) ??
      textOf(enclosure['@_version']) ??
      textOf(raw.version);
    // A version with a non-numeric part is skipped here, as compareVersions would treat it like 0.
    if (!os || !version || !parseVersion(version)) continue;
    items.push({
      version,
      os,
      url: textOf(enclosure['@_url']) ?? textOf(raw.link),
      title: textOf(raw.title),
    });
  }
  return items;
}
