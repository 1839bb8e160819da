// Regenerates countries.ts and the calling codes of firestore.rules:
// npx tsx src/foundation/phone/generateCountries.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildCountryTable, renderCountriesSource } from './buildCountryTable';
import { withCallingCodes } from './rulesCallingCodes';

async function main(): Promise<void> {
  const target = join(__dirname, 'countries.ts');
  const prettier = await import('prettier');
  const options = await prettier.resolveConfig(target);
  const table = buildCountryTable();
  // The path tells prettier which parser to use, and the project's options give the file its usual
  // format.
  const source = await prettier.format(renderCountriesSource(table), {
    ...options,
    filepath: target,
  });
  writeFileSync(target, source);
  console.log(`wrote ${target}`);
  const rules = join(__dirname, '..', '..', '..', 'firestore.rules');
  // Only the block between the markers changes, made from the same table as countries.ts. Without
  // markers this throws, and countries.ts has already been written by then.
  writeFileSync(rules, withCallingCodes(readFileSync(rules, 'utf8'), table));
  console.log(`wrote ${rules}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
