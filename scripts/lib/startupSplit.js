// The web's start-up script is most of a megabyte. The browser compiles a script on a background
// thread while it downloads, one thread per script, so one big script is ready only when one
// thread has read all of it. Cut into two halves that the page loads side by side (both
// deferred, so they still run in order), it is ready in about half that time. The halves are cut
// between module definitions: the loader only records each one, and nothing runs until the
// start calls at the very end. Each half asks the browser to compile all of its functions on that
// thread (most of them run at start anyway), so the main thread doesn't stop to compile each
// module's code when it first runs; on a phone, where the download is slow, that is where it
// gains most.
const crypto = require('node:crypto');
const path = require('node:path');
const vm = require('node:vm');

const { DEFINITION_TAIL, SOURCE_MAP_COMMENT } = require('./commonChunk');

const HASHED = /^(.*)-[0-9a-f]{32}(\.js)$/;
const START_CALL = /^__r\(/;
// V8's compile hint for the whole script; it must be the script's first line.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

function named(filename, text) {
  const hash = crypto.createHash('md5').update(text).digest('hex');
  const base = path.posix.basename(filename);
  const match = HASHED.exec(base);
  const next = match ? `${match[1]}-${hash}${match[2]}` : base.replace(/\.js$/, `-${hash}.js`);
  return path.posix.join(path.posix.dirname(filename), next);
}

/**
 * The export's assets with the start-up script in two halves, the second requiring the first.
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

  // A cut goes where one definition ends and the next begins, past half of the text.
  const lines = entry.source.split('\n');
  const half = entry.source.length / 2;
  let cut = -1;
  for (let i = 1, size = lines[0].length + 1; i < lines.length; size += lines[i].length + 1, i++) {
    if (size >= half && DEFINITION_TAIL.test(lines[i - 1]) && lines[i].startsWith('__d(')) {
      cut = i;
      break;
    }
  }
  if (cut === -1) return assets;
  const firstText = `${lines.slice(0, cut).join('\n')}\n`;
  const secondText = lines.slice(cut).join('\n');
  // A line that only looks like a boundary (inside a multi-line string) leaves a half that
  // doesn't parse: then the script stays whole.
  try {
    new vm.Script(firstText);
    new vm.Script(secondText);
  } catch {
    return assets;
  }
  const firstSource = `${COMPILE_ALL}\n${firstText}`;
  const secondSource = `${COMPILE_ALL}\n${secondText}`;
  const first = {
    ...entry,
    filename: named(entry.filename, firstSource),
    source: firstSource,
    metadata: { ...entry.metadata, paths: {} },
  };
  const second = {
    ...entry,
    filename: named(entry.filename, secondSource),
    source: secondSource,
    metadata: {
      ...entry.metadata,
      requires: [...(entry.metadata?.requires ?? []), first.filename],
    },
  };
  return assets.flatMap((a) => (a === entry ? [first, second] : [a]));
}

/** Wraps the bundler's serializer so that web exports load their start-up script in halves. */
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
