/*
 * Pins down the writer's exact output: the escaping of text and of attribute values, the nesting
 * of elements, and the names it refuses. The two escaping functions are tested directly with pairs
 * of input and output, then writeXml is checked to apply each in its place.
 */
import { escapeXmlAttribute, escapeXmlText, writeXml } from "./xml_writer";

describe("the XML writer", () => {
  it.each([
    ["a & b", "a &amp; b"],
    ["<b>", "&lt;b&gt;"],
    ["]]>", "]]&gt;"],
    // Text that looks like a reference is the customer's text, not markup.
    ["Tom &amp; Jerry", "Tom &amp;amp; Jerry"],
    ["&lt;&#65;&#x41;&nbsp;", "&amp;lt;&amp;#65;&amp;#x41;&amp;nbsp;"],
    [`"quoted" 'single'`, `"quoted" 'single'`],
    ["line\nnext\ttab", "line\nnext\ttab"],
    ["carriage\r\nreturn", "carriage&#13;\nreturn"],
    // What XML 1.0 has no character for is dropped; what it allows stays.
    ["nul\u0000 bell\u0007 esc\u001b vt\u000b", "nul bell esc vt"],
    ["\uFFFE\uFFFFend", "end"],
    ["\uD800lone\uDC00", "lone"],
    ["😀 é 中 \u00a0\u0085\u007f\u2028\uFFFD", "😀 é 中 \u00a0\u0085\u007f\u2028\uFFFD"],
    ["", ""],
  ])("writes the text %j as %j", (given, written) => {
    expect(escapeXmlText(given)).toBe(written);
  });

  // Tabs and line feeds are escaped here though text keeps them, because a parser turns literal
  // ones in an attribute into spaces. The single quote stays, as values are written between double
  // quotes.
  it.each([
    [`say "hi"`, "say &quot;hi&quot;"],
    ["it's", "it's"],
    ["<&>", "&lt;&amp;&gt;"],
    ["a\tb\nc\rd", "a&#9;b&#10;c&#13;d"],
    ["x\u0001y", "xy"],
  ])("writes the attribute value %j as %j", (given, written) => {
    expect(escapeXmlAttribute(given)).toBe(written);
  });

  it("writes nested elements compactly, an empty text as an element with an end tag", () => {
    const xml = writeXml({
      name: "root",
      attributes: { "xmlns:x": "urn:a&b", id: `"1"` },
      content: [
        { name: "empty", content: "" },
        { name: "text", content: "<5 & >3" },
        { name: "group", content: [{ name: "a", content: "1" }] },
      ],
    });
    expect(xml).toBe(
      '<root xmlns:x="urn:a&amp;b" id="&quot;1&quot;"><empty></empty>' +
        "<text>&lt;5 &amp; &gt;3</text><group><a>1</a></group></root>",
    );
  });

  // "1st" fails on its leading digit, and "é" because the writer takes ASCII names only, though
  // XML itself would allow it.
  it.each(["", "a b", "1st", 'x"', "a>b", "é"])("refuses the name %j", (name) => {
    expect(() => writeXml({ name, content: "" })).toThrow(/Not an XML name/);
    // Attribute names go through the same check as element names.
    expect(() => writeXml({ name: "ok", attributes: { [name]: "v" }, content: "" })).toThrow(
      /Not an XML name/,
    );
  });
});
