/** @jest-environment node */
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { describe, expect, test } = require('@jest/globals');

const { satisfies } = require('./check-node');

/**
 * A caret term stays within its own major and only the last term is open-ended, so 23.11.0 fails:
 * its major is neither 20 nor 22, and it is below 24.3.0.
 */
const RANGE = '^20.19.4 || ^22.13.0 || >=24.3.0';

describe('satisfies', () => {
  test.each([
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v20.19.3', false],
    ['v18.20.8', false],
    ['v21.7.3', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.3.0', true],
    ['v26.0.0', true],
  ])('%s: %p', (version, ok) => {
    expect(satisfies(version, RANGE)).toBe(ok);
  });

  test('a term it cannot read is an error, not a pass', () => {
    expect(() => satisfies('v20.0.0', '~20.1.0')).toThrow('Unsupported engines term: ~20.1.0');
  });
});

test('the running Node meets the engines of package.json, and the check stays quiet', () => {
  // The `require` above only loads `satisfies`; the check against package.json runs when the
  // script is the main module, hence a child process.
  const run = spawnSync(process.execPath, [path.join(__dirname, 'check-node.js')], {
    encoding: 'utf8',
  });
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
});
