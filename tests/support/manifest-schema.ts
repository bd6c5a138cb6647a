// Validates a package manifest against the schema files beside it, with libxml2's xmllint (the
// test set-up installs it and names it in XMLLINT_PATH). Every namespace the manifest's
// xsi:schemaLocation names is checked by the file it names, so a location pointing at nothing fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The namespace and file pairs of a manifest's xsi:schemaLocation. */
export function schemaLocations(manifest: string): [string, string][] {
  const value = /xsi:schemaLocation="([^"]*)"/.exec(manifest)?.[1] ?? '';
  const parts = value.split(/\s+/).filter(Boolean);
  return Array.from({ length: Math.floor(parts.length / 2) }, (_, i) => [parts[2 * i]!, parts[2 * i + 1]!]);
}

/** xmllint's verdict on a manifest with its schema files: '' when valid, else what it said. */
export function validateManifest(manifest: string, schemas: Record<string, Uint8Array>): string {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-manifest-'));
  try {
    for (const [name, data] of Object.entries(schemas)) writeFileSync(join(dir, name), data);
    writeFileSync(join(dir, 'imsmanifest.xml'), manifest);
    const imports = schemaLocations(manifest)
      .map(([ns, file]) => `  <xs:import namespace="${ns}" schemaLocation="${file}"/>`).join('\n');
    writeFileSync(join(dir, 'all.xsd'), `<?xml version="1.0"?>
<xs:schema xmlns:xs="http://www.w3.org/2001/XMLSchema">
${imports}
</xs:schema>
`);
    const run = spawnSync(process.env.XMLLINT_PATH || 'xmllint', ['--noout', '--nonet', '--schema', 'all.xsd', 'imsmanifest.xml'], {
      cwd: dir, encoding: 'utf8',
    });
    if (run.error) return `xmllint did not run: ${run.error.message}`;
    return run.status === 0 ? '' : `${run.stderr}${run.stdout}`.trim();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
