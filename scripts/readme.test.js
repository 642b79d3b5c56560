/** @jest-environment node */
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { expect, test } = require('@jest/globals');

// The README's list of limits is what a reader trusts before trying a platform: keep these in it.
const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
const limits = readme.split("## What the system doesn't do\n")[1]?.split('\n## ')[0] ?? '';

test.each([
  ['the in-app browser on the web', /On the web the in-app browser is a new browser tab/],
  ['the tabs made on demand on the web', /On the web the tabs' pages are created on demand/],
  ['the video controls that hide on their own timing', /not after a set 3 seconds/],
  ['the missing thin progress bar', /no thin\s+progress bar while they are hidden/],
])('"What the system doesn\'t do" names %s', (_name, text) => {
  expect(limits).toMatch(text);
});
