/**
 * Starts the emulators before the suites and passes their addresses on through environment
 * variables, keeping the handle on globalThis for the teardown.
 */
const { startEmulators } = require('../../scripts/lib/emulators');

module.exports = async () => {
  const emulators = await startEmulators({ projectId: 'demo-quorel-test' });
  globalThis.__quorelEmulators = emulators;
  process.env.QUOREL_TEST_AUTH_HOST = emulators.authHost;
  process.env.QUOREL_TEST_FIRESTORE_HOST = emulators.firestoreHost;
  process.env.QUOREL_TEST_PROJECT_ID = emulators.projectId;
};
