// Regenerates countries.ts: npx tsx src/phone/generateCountries.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildCountryTable, renderCountriesSource } from './buildCountryTable';

async function main(): Promise<void> {
  const target = join(__dirname, 'countries.ts');
  const prettier = await import('prettier');
  // Options are resolved for the target's own path, and filepath lets prettier choose its parser
  // from the .ts ending.
  const options = await prettier.resolveConfig(target);
  const source = await prettier.format(renderCountriesSource(buildCountryTable()), {
    ...options,
    filepath: target,
  });
  // Written last, so a failed build or format leaves the existing table as it was.
  writeFileSync(target, source);
  console.log(`wrote ${target}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
