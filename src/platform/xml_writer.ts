// A compact XML writer (no declaration, no indentation) for the small documents the shop's web
// service takes.

export interface XmlElement {
  readonly name: string;
  readonly attributes?: Readonly<Record<string, string>>;
  // Text, or child elements; an empty text gives an empty element with an end tag.
  readonly content: string | readonly XmlElement[];
}

// Names come from the code, never from input; a wrong one is a fault to see at once.
const NAME = /^[A-Za-z_][A-Za-z0-9._:-]*$/;

// Characters outside XML 1.0's Char production (C0 controls but tab, line feed and carriage
// return; lone surrogates; U+FFFE and U+FFFF) have no form a parser accepts, not even as a
// reference: they are dropped. A surrogate pair is kept whole.
const NOT_XML = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD]/g;

function xmlChars(value: string): string {
  return value.replace(NOT_XML, (match) => (match.length === 2 ? match : ""));
}

// A carriage return is written as a reference: a parser would turn a literal one into a line feed.
const TEXT_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  "\r": "&#13;",
};

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  ...TEXT_ESCAPES,
  '"': "&quot;",
  "\t": "&#9;",
  "\n": "&#10;",
};

export function escapeXmlText(value: string): string {
  return xmlChars(value).replace(/[&<>\r]/g, (c) => TEXT_ESCAPES[c]!);
}

export function escapeXmlAttribute(value: string): string {
  return xmlChars(value).replace(/[&<>"\t\n\r]/g, (c) => ATTRIBUTE_ESCAPES[c]!);
}

function checkedName(name: string): string {
  if (!NAME.test(name)) throw new Error(`Not an XML name: ${JSON.stringify(name)}`);
  return name;
}

export function writeXml(element: XmlElement): string {
  const name = checkedName(element.name);
  let start = `<${name}`;
  for (const [attribute, value] of Object.entries(element.attributes ?? {})) {
    start += ` ${checkedName(attribute)}="${escapeXmlAttribute(value)}"`;
  }
  const inner =
    typeof element.content === "string"
      ? escapeXmlText(element.content)
      : element.content.map(writeXml).join("");
  return `${start}>${inner}</${name}>`;
}
