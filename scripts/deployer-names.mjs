// The deployer's names (the brand's author, the dedicator, the names of the dedication) are
// theirs to set, in lumra.config.json beside package.json, and never part of the code; so is
// whether the listening screen offers surahs for download (on unless set false). This
// checks that file and writes what the app reads, src/generated/deployer.json. Without the
// file no name is set, and the app leaves out every line that would show one.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const CONFIG_FILE = 'lumra.config.json';
const root = new URL('../', import.meta.url);
const outFile = new URL('src/generated/deployer.json', root);

const TEXTS = ['brandAuthor', 'dedicator'];
const LISTS = ['dedicationNames'];
const SWITCHES = ['downloads'];
const KNOWN = [...TEXTS, ...LISTS, ...SWITCHES];
// One line of text that a person can read: no control characters, not overly long.
const MAX_LENGTH = 120;
const UNREADABLE = /[\p{Cc}\u2028\u2029]/u;

function checkedName(value, where) {
  if (typeof value !== 'string') throw new Error(`${where} must be a text`);
  const name = value.trim();
  if (UNREADABLE.test(name)) throw new Error(`${where} holds a line break or control character`);
  if (name.length > MAX_LENGTH) throw new Error(`${where} is longer than ${MAX_LENGTH} letters`);
  return name;
}

/**
 * The names a config file's text sets, or none without a file (`text` undefined). Throws
 * an error that names the setting at fault, so that the build stops with it.
 */
export function readDeployerNames(text) {
  const names = { brandAuthor: null, dedicator: null, dedicationNames: [], downloads: true };
  if (text === undefined) return names;
  let config;
  try {
    config = JSON.parse(text);
  } catch (e) {
    throw new Error(`${CONFIG_FILE} is not JSON: ${e instanceof Error ? e.message : e}`, {
      cause: e,
    });
  }
  if (config === null || typeof config !== 'object' || Array.isArray(config)) {
    throw new Error(`${CONFIG_FILE} must hold one object, such as {"dedicationNames": []}`);
  }
  for (const key of Object.keys(config)) {
    if (!KNOWN.includes(key)) {
      throw new Error(
        `${CONFIG_FILE}: unknown setting "${key}"; the settings are ${KNOWN.join(', ')}`,
      );
    }
  }
  for (const key of TEXTS) {
    if (config[key] === undefined || config[key] === null) continue;
    names[key] = checkedName(config[key], `${CONFIG_FILE}: "${key}"`) || null;
  }
  for (const key of SWITCHES) {
    if (config[key] === undefined || config[key] === null) continue;
    if (typeof config[key] !== 'boolean') {
      throw new Error(`${CONFIG_FILE}: "${key}" must be true or false`);
    }
    names[key] = config[key];
  }
  const list = config.dedicationNames;
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) {
      throw new Error(`${CONFIG_FILE}: "dedicationNames" must be a list of texts, in their order`);
    }
    names.dedicationNames = list.map((value, i) => {
      const name = checkedName(value, `${CONFIG_FILE}: "dedicationNames" entry ${i + 1}`);
      if (!name) throw new Error(`${CONFIG_FILE}: "dedicationNames" entry ${i + 1} is empty`);
      return name;
    });
  }
  return names;
}

/** Reads and checks the config file and writes the names for the app, when they changed. */
export function writeDeployerNames() {
  const file = new URL(CONFIG_FILE, root);
  const names = readDeployerNames(existsSync(file) ? readFileSync(file, 'utf8') : undefined);
  const body = `${JSON.stringify(names, null, 2)}\n`;
  if (existsSync(outFile) && readFileSync(outFile, 'utf8') === body) return names;
  mkdirSync(new URL('./', outFile), { recursive: true });
  // Through a rename: several builds may run at once.
  const temp = new URL(`deployer.json.${process.pid}.tmp`, outFile);
  writeFileSync(temp, body);
  renameSync(temp, outFile);
  return names;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    writeDeployerNames();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
