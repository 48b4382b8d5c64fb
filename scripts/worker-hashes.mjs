// The web app's worker checks every file against the hash its manifest (ngsw.json) holds: a file the build changes
// after the builder wrote the manifest must get its new hash there.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Writes the hashes of changed files into the manifest of the build folder, if it has one; a file the manifest does
 * not list stays unlisted.
 * @param {string} folder the folder of index.html and ngsw.json
 * @param {Record<string, string>} files new contents, by path from the folder (`index.html`, `main-A1.js`)
 */
export function updateWorkerHashes(folder, files) {
  const manifestFile = join(folder, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const [path, content] of Object.entries(files)) {
    if (manifest.hashTable?.[`/${path}`])
      manifest.hashTable[`/${path}`] = createHash('sha1').update(content).digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
