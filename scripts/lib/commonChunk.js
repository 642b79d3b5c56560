// The web export puts the modules that two or more on-demand chunks share into one "__common"
// script, which the page loads at start although nothing before the first screen needs it. This
// folds it into each on-demand chunk that uses it instead: the module loader keeps the first
// definition of a module and ignores repeats, so chunks loaded one after another agree. Chunks
// whose text changes are renamed, so a browser's cached copy of an older one is never used.
const crypto = require('node:crypto');
const path = require('node:path');

const COMMON_NAME = /(^|\/)__common-[0-9a-f]+\.js$/;
// A module definition's last line ends with `},<id>,[<dependency ids>]` (and maybe a name).
const DEFINITION_TAIL = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?$/;
const SOURCE_MAP_COMMENT = /\n?\/\/# (sourceMappingURL|debugId)=.*$/gm;
const HASHED = /^(.*)-([0-9a-f]{32})(\.js)$/;

/** The ids each definition in `source` has, and the ids it depends on. */
function definitions(source) {
  const ids = new Set();
  const deps = new Set();
  for (const line of source.split('\n')) {
    const match = DEFINITION_TAIL.exec(line);
    if (!match) continue;
    ids.add(match[1]);
    for (const dep of match[2].split(',').filter(Boolean)) deps.add(dep);
  }
  return { ids, deps };
}

function renamed(filename, salt) {
  const base = path.posix.basename(filename);
  const match = HASHED.exec(base);
  const hash = crypto.createHash('md5').update(`${base}\n${salt}`).digest('hex');
  const next = match ? `${match[1]}-${hash}${match[3]}` : base.replace(/\.js$/, `-${hash}.js`);
  return path.posix.join(path.posix.dirname(filename), next);
}

/**
 * The export's assets without the common chunk: its text goes at the end of every on-demand
 * chunk that uses one of its modules; no script asks for it at start any more. Assets without a
 * common chunk come back unchanged.
 */
function foldCommonChunk(assets) {
  const common = assets.find((a) => a.type === 'js' && COMMON_NAME.test(a.filename));
  if (!common) return assets;
  const commonIds = definitions(common.source).ids;
  const commonCode = common.source.replace(SOURCE_MAP_COMMENT, '');
  const salt = crypto.createHash('md5').update(commonCode).digest('hex');

  const out = assets.filter((a) => a !== common && a.filename !== `${common.filename}.map`);
  const changed = new Set();
  for (const asset of out) {
    if (asset.type !== 'js') continue;
    if (asset.metadata?.requires?.includes(common.filename)) {
      asset.metadata = {
        ...asset.metadata,
        requires: asset.metadata.requires.filter((name) => name !== common.filename),
      };
    }
    if (!asset.metadata?.isAsync) continue;
    const { deps } = definitions(asset.source);
    if (![...deps].some((dep) => commonIds.has(dep))) continue;
    // After the chunk's own code, so its source map still lines up; before the map's comment.
    const comment = asset.source.match(SOURCE_MAP_COMMENT)?.join('') ?? '';
    asset.source = `${asset.source.replace(SOURCE_MAP_COMMENT, '')}\n${commonCode}${comment}`;
    changed.add(asset);
  }

  // Every script that names a changed one changes too; both get new names, made from the old
  // name (which stands for the old text) and the common text, the only other input.
  const names = new Map();
  for (let grew = true; grew;) {
    grew = false;
    for (const asset of out) {
      if (asset.type !== 'js' || names.has(asset.filename)) continue;
      const referencesChanged = [...names.keys()].some((name) => asset.source.includes(name));
      if (changed.has(asset) || referencesChanged) {
        names.set(asset.filename, renamed(asset.filename, salt));
        grew = true;
      }
    }
  }
  const rename = (text) => {
    let result = text;
    for (const [from, to] of names) result = result.split(from).join(to);
    return result;
  };
  for (const asset of out) {
    const js = asset.filename.replace(/\.map$/, '');
    if (asset.type === 'js') {
      asset.source = rename(asset.source);
      if (asset.metadata?.requires) {
        asset.metadata = { ...asset.metadata, requires: asset.metadata.requires.map(rename) };
      }
      if (asset.metadata?.paths) {
        asset.metadata = {
          ...asset.metadata,
          paths: JSON.parse(rename(JSON.stringify(asset.metadata.paths))),
        };
      }
    }
    if (names.has(js))
      asset.filename = asset.type === 'map' ? `${names.get(js)}.map` : names.get(js);
  }
  return out;
}

/** Wraps the bundler's serializer so that web exports leave the common chunk out of start-up. */
function withoutStartupCommonChunk(serializer) {
  if (!serializer) return serializer;
  const wrapped = async (...args) => {
    const result = await serializer(...args);
    // An export gets its scripts as objects; the development server gets text and is left be.
    if (result && Array.isArray(result.artifacts)) {
      return { ...result, artifacts: foldCommonChunk(result.artifacts) };
    }
    return result;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = {
  DEFINITION_TAIL,
  SOURCE_MAP_COMMENT,
  foldCommonChunk,
  withoutStartupCommonChunk,
};
