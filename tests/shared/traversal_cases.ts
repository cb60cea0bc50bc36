/**
 * Addresses that try to leave the site's root, for a root `dist` whose parent holds
 * `secret.txt`, `dist.env` and `dist-test/` (index.html, app.js). Every server answers each
 * with 404 and nothing from outside.
 */
export const traversalPaths = [
  "/../secret.txt",
  "/%2e%2e/secret.txt",
  "/%E0%A4%A.js",
  "/..%2fdist-test%2findex.html",
  "/%2e%2e%2fdist.env",
  "/static/..%2f..%2fdist.env",
  "/..%2fdist-test",
  "/%2e%2e%2f%2e%2e%2fetc%2fpasswd",
  "/%252e%252e%252fdist.env",
  "/..%5cdist.env",
  "/..%5c..%5cdist-test%5capp.js",
  "/index.html%00.png",
  "/%00",
];

/**
 * The same with literal backslashes and dot segments, which only a raw request line carries (a
 * URL parser would read `/../home` as `/home`, an address inside the site).
 */
export const rawTraversalPaths = [
  "/..\\dist.env",
  "/static/..\\..\\dist-test\\app.js",
  "/../home",
  "/%2e%2e/home",
];
