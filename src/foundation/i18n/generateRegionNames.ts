// Regenerates regionNameTable.ts: npx tsx src/foundation/i18n/generateRegionNames.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildRegionNames, renderRegionNamesSource } from './buildRegionNames';

async function main(): Promise<void> {
  const target = join(__dirname, 'regionNameTable.ts');
  const prettier = await import('prettier');
  const options = await prettier.resolveConfig(target);
  // `filepath` lets prettier choose its parser; `options` is null where no config is found, and
  // spreading null adds nothing.
  const source = await prettier.format(renderRegionNamesSource(buildRegionNames()), {
    ...options,
    filepath: target,
  });
  // Written last, so a failure in building or formatting leaves the existing table as it was.
  writeFileSync(target, source);
  console.log(`wrote ${target}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
