/** Reads the bundled ".env" asset: one KEY=VALUE a line. A missing file reads as empty. */
export async function loadEnvFile(
  url = `${import.meta.env.BASE_URL}.env`,
): Promise<Map<string, string>> {
  // A failed fetch and a reply that is not ok both end in an empty map, so callers never have to
  // catch.
  try {
    const res = await fetch(url, { cache: 'no-store' });
    return res.ok ? parseEnv(await res.text()) : new Map();
  } catch {
    return new Map();
  }
}

export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    // This skips lines without an equals sign (-1) and lines with an empty key (0).
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    // Quotes go only as a matching pair: "a b" loses them, while a lone mark stays.
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    out.set(line.slice(0, eq).trim(), value);
  }
  return out;
}
