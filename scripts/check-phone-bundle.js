#!/usr/bin/env node
// Fails when an exported phone bundle carries the hosted platform's SDK, which only a build
// configured for it needs (metro.config.js swaps its adapters out otherwise).
//
//   node scripts/check-phone-bundle.js [export folder, default dist-android]
//
// Release bundles name their modules by number, so the SDK is known by texts of its own: the
// component names it registers, its error class and its service hosts. Hermes bytecode keeps
// them as plain text in its string table.
const fs = require('node:fs');
const path = require('node:path');

const SDK_MARKERS = [
  '@firebase/',
  'FirebaseError',
  'firestore.googleapis.com',
  'identitytoolkit.googleapis.com',
];

/** The markers found in each bundle file below `folder`, by file. */
function findSdk(folder) {
  const found = {};
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(hbc|js)$/.test(entry.name)) {
        const text = fs.readFileSync(file).toString('latin1');
        const markers = SDK_MARKERS.filter((marker) => text.includes(marker));
        if (markers.length > 0) found[file] = markers;
      }
    }
  };
  walk(path.join(folder, '_expo/static/js'));
  return found;
}

function main(folder) {
  const { exp } = require('expo/config').getConfig(path.resolve(__dirname, '..'), {
    skipSDKVersionRequirement: true,
  });
  if (exp.extra?.quorel?.platform === 'firebase') {
    console.log('This build is configured for the hosted platform: its SDK belongs in it.');
    return 0;
  }
  const bundles = path.join(folder, '_expo/static/js');
  if (!fs.existsSync(bundles)) {
    console.error(`No exported bundle in ${bundles}: export the phone build first.`);
    return 1;
  }
  const found = Object.entries(findSdk(folder));
  if (found.length === 0) {
    console.log(`No hosted-platform SDK in ${bundles}.`);
    return 0;
  }
  for (const [file, markers] of found) {
    console.error(`${file} carries the hosted-platform SDK (${markers.join(', ')}).`);
  }
  return 1;
}

if (require.main === module)
  process.exitCode = main(path.resolve(process.argv[2] ?? 'dist-android'));

module.exports = { findSdk, main };
