// Stops the emulators through the handle left on globalThis, or does nothing without one.
module.exports = async () => {
  await globalThis.__quorelEmulators?.stop();
};
