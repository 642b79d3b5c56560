import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** The web export the browser tests run against. */
export const DIST_DIR = path.join(ROOT, 'dist-e2e');
/** Scratch files of a run (gitignored): the addresses for the tests, the build stamp, the export log. */
export const TMP_DIR = path.join(ROOT, '.e2e-tmp');
export const ENV_FILE = path.join(TMP_DIR, 'env.json');
export const BUILD_FILE = path.join(TMP_DIR, 'build.json');
export const EXPORT_LOG = path.join(TMP_DIR, 'export.log');
