// Just enough XML for the native projects' manifests and property lists:
// elements and their attributes, as a build tool sees them (comments, CDATA,
// declarations and text are not elements).

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
}

/** The text without its comments (what a build tool never reads). */
export function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** Neither CDATA sections, processing instructions nor declarations hold elements. */
const withoutMarkup = (xml: string) =>
  withoutComments(xml)
    .replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<![A-Za-z][^>]*>/g, '');

const ENTITIES: Record<string, string> = { quot: '"', apos: "'", lt: '<', gt: '>', amp: '&' };
const decode = (value: string) => value.replace(/&(quot|apos|lt|gt|amp);/g, (_whole, entity: string) => ENTITIES[entity]);

const TAG = /<(\/?)([A-Za-z_][\w:.-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
const ATTRIBUTE = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** The document's top element (with a `#document` wrapper holding every top-level element). */
export function readXml(xml: string): XmlElement {
  const document: XmlElement = { name: '#document', attributes: {}, children: [] };
  const open = [document];
  for (const [, closing, name, attributeText, selfClosing] of withoutMarkup(xml).matchAll(TAG)) {
    if (closing) {
      // Closes the nearest element of that name; a stray closing tag changes nothing.
      const at = open.map((element) => element.name).lastIndexOf(name);
      if (at > 0) open.length = at;
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key, double, single] of attributeText.matchAll(ATTRIBUTE)) attributes[key] = decode(double ?? single);
    const element: XmlElement = { name, attributes, children: [] };
    open[open.length - 1].children.push(element);
    if (!selfClosing) open.push(element);
  }
  return document;
}

/** The elements reached by following child names from `from` (`childrenAt(doc, 'manifest', 'application')`). */
export function childrenAt(from: XmlElement, ...path: string[]): XmlElement[] {
  let level = [from];
  for (const name of path) level = level.flatMap((element) => element.children.filter((child) => child.name === name));
  return level;
}

/** Every element below `from`, at any depth. */
export function descendants(from: XmlElement): XmlElement[] {
  return from.children.flatMap((child) => [child, ...descendants(child)]);
}
