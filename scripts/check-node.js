// Stops `npm start` and `npm test` with one line when this Node is older than package.json's
// `engines` allows. No packages and no newer syntax: it runs before anything is installed,
// on whatever Node the machine has.
'use strict';

let engines = require('../package.json').engines.node;

function parse(version) {
  let parts = String(version).replace(/^v/, '').split('.');
  return [0, 1, 2].map(function (i) {
    return parseInt(parts[i] || '0', 10);
  });
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

/** Whether `version` meets a range of `^x.y.z` and `>=x.y.z` terms joined by `||`. */
function satisfies(version, range) {
  let v = parse(version);
  return range.split('||').some(function (term) {
    let text = term.trim();
    let caret = /^\^(\d+\.\d+\.\d+)$/.exec(text);
    if (caret) {
      let low = parse(caret[1]);
      return v[0] === low[0] && compare(v, low) >= 0;
    }
    let atLeast = /^>=\s*(\d+\.\d+\.\d+)$/.exec(text);
    if (atLeast) return compare(v, parse(atLeast[1])) >= 0;
    throw new Error('Unsupported engines term: ' + text);
  });
}

if (require.main === module) {
  if (!satisfies(process.version, engines)) {
    console.error(
      'Quorel News needs Node ' +
        engines +
        ' (package.json "engines"); this is Node ' +
        process.version +
        '.',
    );
    process.exit(1);
  }
}

module.exports = { satisfies: satisfies };
