// The Remote Config template of the local environment: a copy of remoteconfig.template.json in
// the data folder, which the stand-in server serves and the admin command line edits, so that
// local edits never touch the checked-in template.
import { copyFileSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  RemoteConfigKeys,
  type RemoteConfigKey as AppRemoteConfigKey,
} from '../src/foundation/config/remoteConfig';

import { ROOT } from './emulators';

export const TEMPLATE_FILE = path.join(ROOT, 'remoteconfig.template.json');

/** The value type of each key the app reads, and of no other: the keys are the app's own. */
export const REMOTE_CONFIG_KEYS = {
  [RemoteConfigKeys.allowedCountries]: 'STRING',
  [RemoteConfigKeys.versionControl]: 'NUMBER',
  [RemoteConfigKeys.sellersProfile]: 'STRING',
  [RemoteConfigKeys.sellers]: 'JSON',
  [RemoteConfigKeys.message]: 'STRING',
  [RemoteConfigKeys.lowBalanceMinutes]: 'NUMBER',
} as const satisfies Record<AppRemoteConfigKey, 'STRING' | 'NUMBER' | 'JSON'>;
export type RemoteConfigKey = keyof typeof REMOTE_CONFIG_KEYS;

export class RemoteConfigValueError extends Error {}

interface Parameter {
  defaultValue?: { value?: string };
  valueType?: string;
  [other: string]: unknown;
}
interface Template {
  parameters?: Record<string, Parameter>;
  [other: string]: unknown;
}

export function isRemoteConfigKey(key: string): key is RemoteConfigKey {
  return Object.prototype.hasOwnProperty.call(REMOTE_CONFIG_KEYS, key);
}

function isSeller(item: unknown): boolean {
  const s = item as Record<string, unknown> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    !Array.isArray(s) &&
    ['country', 'number', 'name'].every((k) => typeof s[k] === 'string')
  );
}

/** Refuses a value the app could not use as its readers expect. */
export function checkRemoteConfigValue(key: string, value: string): void {
  if (!isRemoteConfigKey(key)) {
    throw new RemoteConfigValueError(
      `unknown Remote Config key "${key}"; the keys are ${Object.keys(REMOTE_CONFIG_KEYS).join(', ')}`,
    );
  }
  if (key === 'version_control' && !/^\d{1,9}$/.test(value)) {
    throw new RemoteConfigValueError('version_control must be a whole number such as 6');
  }
  if (key === 'low_balance_minutes' && !/^\d{1,4}(\.\d+)?$/.test(value)) {
    throw new RemoteConfigValueError(
      'low_balance_minutes must be a number of minutes such as 5 (0 turns the warning off)',
    );
  }
  if (key === 'allowed_countries' && !/^\d{1,4}(,\d{1,4})*$/.test(value)) {
    throw new RemoteConfigValueError(
      'allowed_countries must be calling codes separated by commas, such as 256,251,291',
    );
  }
  if (key === 'sellers') {
    let list: unknown;
    try {
      list = JSON.parse(value);
    } catch {
      throw new RemoteConfigValueError(
        'sellers must be JSON: a list of {"country","number","name"}',
      );
    }
    if (!Array.isArray(list) || !list.every(isSeller)) {
      throw new RemoteConfigValueError(
        'sellers must be a JSON list of objects with the text members country, number and name',
      );
    }
  }
}

function readTemplate(file: string): Template {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`cannot read the Remote Config template ${file}: ${(e as Error).message}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`the Remote Config template ${file} is not a JSON object`);
  }
  return json as Template;
}

function writeTemplate(file: string, template: Template): void {
  // Replace the file whole, so the server never reads half a template.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(template, null, 2)}\n`);
  renameSync(tmp, file);
}

/** The values a template gives, by key. */
export function templateValues(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, p] of Object.entries(readTemplate(file).parameters ?? {})) {
    const value = p?.defaultValue?.value;
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

export function setRemoteConfigValue(file: string, key: string, value: string): void {
  checkRemoteConfigValue(key, value);
  const template = readTemplate(file);
  const parameters = (template.parameters ??= {});
  const parameter = (parameters[key] ??= { valueType: REMOTE_CONFIG_KEYS[key as RemoteConfigKey] });
  parameter.defaultValue = { value };
  writeTemplate(file, template);
}

/**
 * Makes the local copy from the checked-in template on a first start, and later adds any
 * parameter that the checked-in template gained since, leaving local edits as they are.
 */
export function ensureLocalTemplate(target: string, source = TEMPLATE_FILE): void {
  if (!existsSync(target)) {
    copyFileSync(source, target);
    return;
  }
  if (!existsSync(source)) return;
  const local = readTemplate(target);
  const parameters = (local.parameters ??= {});
  let added = false;
  for (const [key, p] of Object.entries(readTemplate(source).parameters ?? {})) {
    if (!(key in parameters)) {
      parameters[key] = p;
      added = true;
    }
  }
  if (added) writeTemplate(target, local);
}
