// The web's start-up script is most of a megabyte. The browser compiles a script on a background
// thread while it downloads, one thread per script, so one big script is ready only when one
// thread has read all of it. Cut into parts that the page loads side by side (all deferred, so
// they still run in order), it is ready much sooner. The parts are cut between module
// definitions: the loader only records each one, and nothing runs until the start calls at the
// very end. Each part asks the browser to compile all of its functions on that thread (most of
// them run at start anyway), so the main thread doesn't stop to compile each module's code when
// it first runs; on a phone, where the download is slow, that is where it gains most.
const crypto = require('node:crypto');
const path = require('node:path');
const vm = require('node:vm');

const { DEFINITION_TAIL, SOURCE_MAP_COMMENT } = require('./commonChunk');

const HASHED = /^(.*)-[0-9a-f]{32}(\.js)$/;
const START_CALL = /^__r\(/;
// V8's compile hint for the whole script; it must be the script's first line.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad';
// Four parts came sooner than two, three or six in interleaved runs on the desktop.
const PARTS = 4;

function named(filename, text) {
  const hash = crypto.createHash('md5').update(text).digest('hex');
  const base = path.posix.basename(filename);
  const match = HASHED.exec(base);
  const next = match ? `${match[1]}-${hash}${match[2]}` : base.replace(/\.js$/, `-${hash}.js`);
  return path.posix.join(path.posix.dirname(filename), next);
}

/**
 * The export's assets with the start-up script in parts, each requiring the one before.
 * A script with a source map is left whole, as its map would no longer line up.
 */
function splitStartupScript(assets) {
  const entry = assets.find(
    (a) =>
      a.type === 'js' &&
      !a.metadata?.isAsync &&
      a.source.split('\n').some((line) => START_CALL.test(line)),
  );
  if (!entry) return assets;
  if (entry.source.search(SOURCE_MAP_COMMENT) !== -1) return assets;
  if (assets.some((a) => a.filename === `${entry.filename}.map`)) return assets;

  // Each cut goes where one definition ends and the next begins, past its share of the text.
  const lines = entry.source.split('\n');
  const cuts = [];
  for (let i = 1, size = lines[0].length + 1; i < lines.length; size += lines[i].length + 1, i++) {
    const share = (entry.source.length * (cuts.length + 1)) / PARTS;
    if (
      cuts.length < PARTS - 1 &&
      size >= share &&
      DEFINITION_TAIL.test(lines[i - 1]) &&
      lines[i].startsWith('__d(')
    ) {
      cuts.push(i);
    }
  }
  if (cuts.length === 0) return assets;
  const bounds = [0, ...cuts, lines.length];
  const texts = cuts
    .concat(lines.length)
    .map(
      (end, part) => lines.slice(bounds[part], end).join('\n') + (end < lines.length ? '\n' : ''),
    );
  // A line that only looks like a boundary (inside a multi-line string) leaves a part that
  // doesn't parse: then the script stays whole.
  try {
    for (const text of texts) new vm.Script(text);
  } catch {
    return assets;
  }
  const parts = [];
  for (const [part, text] of texts.entries()) {
    const source = `${COMPILE_ALL}\n${text}`;
    const last = part === texts.length - 1;
    const previous = parts[part - 1];
    parts.push({
      ...entry,
      filename: named(entry.filename, source),
      source,
      metadata: {
        ...entry.metadata,
        // Only the last part starts anything, so the paths of on-demand code stay with it.
        paths: last ? entry.metadata?.paths : {},
        requires: [...(entry.metadata?.requires ?? []), ...(previous ? [previous.filename] : [])],
      },
    });
  }
  return assets.flatMap((a) => (a === entry ? parts : [a]));
}

/** Wraps the bundler's serializer so that web exports load their start-up script in parts. */
function withStartupSplit(serializer) {
  if (!serializer) return serializer;
  const wrapped = async (...args) => {
    const result = await serializer(...args);
    const platform = args[2]?.transformOptions?.platform;
    // An export gets its scripts as objects; the development server gets text and is left be.
    if (platform === 'web' && result && Array.isArray(result.artifacts)) {
      return { ...result, artifacts: splitStartupScript(result.artifacts) };
    }
    return result;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { splitStartupScript, withStartupSplit };
