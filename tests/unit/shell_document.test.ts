// @vitest-environment node

import { describe, expect, it } from "vitest";
import { compactDocument } from "../../tools/shell_plugin.mjs";

describe("the document as sent", () => {
  // A line break between tags goes, but the space that ends the text inside the span stays, since
  // a reader would see it missing. Scripts and styles keep their inner text unchanged: in a
  // template string, spaces and line breaks are content.
  it.each([
    ["drops comments", "<p>a</p>\n  <!-- why -->\n<p>b</p>", "<p>a</p><p>b</p>"],
    [
      "drops indentation between tags",
      '<div>\n  <img\n    alt=""\n  />\n</div>',
      '<div><img alt=""/></div>',
    ],
    [
      "keeps the space a text ends with",
      "<span>Developed by </span>\n<img />",
      "<span>Developed by </span><img/>",
    ],
    [
      "leaves scripts and styles as built",
      "<style>a  >  b{x:1}</style>\n<script>if (a  > b) c(`\n  <p>`)</script>",
      "<style>a  >  b{x:1}</style><script>if (a  > b) c(`\n  <p>`)</script>",
    ],
  ])("%s", (_, html, sent) => {
    expect(compactDocument(html)).toBe(sent);
  });
});
