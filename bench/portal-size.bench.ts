// What the account portal's page loads at its sign-in screen, gzipped: its script and style,
// and the seventeen language resources (data) apart from the script. The resources ship inside
// the script as text literals; each is found there and counted on its own, and the script is
// measured again without them.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pageWeight } from '../test/support/pageWeight.ts';
import { startBrowser } from './blocksPage.ts';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;

const folder = resolve(import.meta.dirname, '../portal/resources');
const resources = readdirSync(folder).filter((name) => name.endsWith('.json') && name !== 'keys.json');

/**
 * The template literal that holds a resource in a script, which the bundler keys by the file's
 * path from the loader ("../resources/fi.json"); from its opening to its closing backtick.
 */
function literalIn(script: string, name: string): string | undefined {
  const key = `"../resources/${name}":\``;
  const start = script.indexOf(key);
  if (start < 0) return undefined;
  let at = start + key.length;
  while (at < script.length && script[at] !== '`') at += script[at] === '\\' ? 2 : 1;
  return script.slice(start + key.length - 1, at + 1);
}

const kit = await startBrowser();
try {
  const page = await kit.browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(`${kit.devkit.origin}/passport/index.html#/sign-in`);
  await page.locator('.password-form').waitFor();
  const weight = await pageWeight(page);

  const scripts = await Promise.all(
    weight.code
      .filter((file) => /\.m?js$/.test(file.path))
      .map(async (file) => ({
        path: file.path,
        text: await (await fetch(`${kit.devkit.origin}${file.path}`)).text(),
      })),
  );
  const found = resources.map((name) => {
    const holder = scripts.find((script) => literalIn(script.text, name) !== undefined);
    const literal = holder && literalIn(holder.text, name);
    if (!holder || !literal) throw new Error(`the resource ${name} is not in the portal's script as a text literal`);
    holder.text = holder.text.replace(literal, '``');
    return { name, raw: Buffer.byteLength(literal), gzipped: gzipped(literal) };
  });

  for (const file of weight.code) console.log(`  ${file.path}: ${kb(file.gzipped)} gzipped`);
  const styleBytes = weight.code.filter((file) => file.path.endsWith('.css')).reduce((sum, f) => sum + f.gzipped, 0);
  const scriptBytes = weight.codeBytes - styleBytes;
  const withoutResources = scripts.reduce((sum, script) => sum + gzipped(script.text), 0);
  console.log(`portal page script: ${kb(scriptBytes)} gzipped, resources included (${scripts.length} files)`);
  console.log(`portal page script without the resources: ${kb(withoutResources)} gzipped (target 350.0 KB)`);
  console.log(`portal page style: ${kb(styleBytes)} gzipped`);
  for (const resource of found)
    console.log(`  resource ${resource.name}: ${kb(resource.raw)} raw, ${kb(resource.gzipped)} gzipped`);
  const all = found.map((resource) => resource.gzipped).reduce((sum, bytes) => sum + bytes, 0);
  console.log(`language resources (data, apart from the script): ${found.length}, ${kb(all)} gzipped one by one`);
} finally {
  await kit.close();
}
