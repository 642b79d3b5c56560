/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { expect, test } = require('@jest/globals');

const { findSdk } = require('./check-phone-bundle');

test('finds the hosted SDK by its own texts in any bundle file, and nothing in a clean one', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-bundle-'));
  // `findSdk` starts at `_expo/static/js`, so the `android` level also exercises its descent into
  // subfolders.
  const dir = path.join(folder, '_expo/static/js/android');
  fs.mkdirSync(dir, { recursive: true });
  // Hermes keeps its strings back to back, without separators.
  fs.writeFileSync(path.join(dir, 'index-1.hbc'), 'HBC\0x@firebase/app-compattrFirebaseErrorq');
  fs.writeFileSync(path.join(dir, 'clean.js'), 'build it with platform "firebase"; firebaseAuth');
  // Holds a marker, but only `.hbc` and `.js` files are read.
  fs.writeFileSync(path.join(dir, 'notes.txt'), '@firebase/app');
  expect(findSdk(folder)).toEqual({
    [path.join(dir, 'index-1.hbc')]: ['@firebase/', 'FirebaseError'],
  });
  fs.rmSync(folder, { recursive: true });
});
