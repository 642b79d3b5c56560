// Starts the Authentication and Firestore emulators on free ports and stops them again.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const INSTALLED_FIRESTORE =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** The Firestore emulator: a setting, the usual install path, or beside `gcloud` on PATH. */
function findFirestoreEmulator() {
  const given = process.env.QUOREL_FIRESTORE_EMULATOR;
  // A setting that points nowhere is an error, not a reason to fall back to another install.
  if (given) {
    if (fs.existsSync(given)) return given;
    throw new Error(`QUOREL_FIRESTORE_EMULATOR is set to '${given}', which does not exist.`);
  }
  if (fs.existsSync(INSTALLED_FIRESTORE)) return INSTALLED_FIRESTORE;
  // `command -v` is built into the shell, hence `sh` rather than a direct spawn.
  const which = spawnSync('sh', ['-c', 'command -v gcloud'], { encoding: 'utf8' });
  if (which.status === 0 && which.stdout.trim()) {
    // `gcloud` on PATH may be a symbolic link; resolving it first leads to the real bin folder,
    // whose parent is the SDK root.
    const sdk = path.resolve(path.dirname(fs.realpathSync(which.stdout.trim())), '..');
    const candidate = path.join(
      sdk,
      'platform',
      'cloud-firestore-emulator',
      'cloud_firestore_emulator',
    );
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error(
    'No Firestore emulator found. Install it (gcloud components install cloud-firestore-emulator, ' +
      'or Debian: apt-get install google-cloud-cli-firestore-emulator) or set ' +
      'QUOREL_FIRESTORE_EMULATOR to its executable.',
  );
}

function checkJava() {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  // `error` is set when `java` could not be started at all, a non-zero status when it ran and
  // failed.
  if (java.error || java.status !== 0) {
    throw new Error(
      'The Firestore emulator needs Java 11 or later, and no `java` was found on PATH. ' +
        'Install one (Debian: apt-get install openjdk-17-jre-headless).',
    );
  }
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves after the server
 * has closed, so that the emulator can bind the number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Any HTTP response counts as ready, whatever its status; a refused connection means another try
 * 200 ms later. The exit code is looked at before each try, so a crash at start is reported with
 * its output instead of waiting for the deadline.
 */
async function waitUntilAnswering(url, child, name, log, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The ${name} emulator stopped at start (exit ${child.exitCode}):\n${log()}`);
    }
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`The ${name} emulator did not answer within ${timeoutMs / 1000} s:\n${log()}`);
}

function startProcess(command, args, options) {
  // Its own process group: the wrapper's java or node child outlives the wrapper otherwise.
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    // Keeps the last 4000 characters for error messages. The pipes have to be read in any case: a
    // child blocks once a pipe nobody drains is full.
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return { child, log: () => output };
}

/**
 * A negative pid signals the whole process group, which works because startProcess made the child
 * the leader of its own. Even when the leader has exited, its descendants may still run, so the
 * group is killed then too.
 */
async function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The group is gone already.
    }
    return;
  }
  // Listening starts before the signal is sent, so the exit can't be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  // The group gets five seconds to end by itself before SIGKILL.
  const done = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
  try {
    // Whatever is left of the group (a child that ignored the signal).
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Nothing left.
  }
  // After a timeout the kill has only just been sent; waiting here means the child has really
  // ended when stop() goes on to delete its folder.
  if (!done) await exited;
}

/**
 * Starts both emulators for `projectId` (a "demo-" project never reaches a real one) and
 * resolves with their hosts ("127.0.0.1:port") and `stop()`.
 */
async function startEmulators({
  projectId = 'demo-quorel',
  rulesFile = path.join(root, 'firestore.rules'),
  authPort,
  firestorePort,
  timeoutMs = 60000,
} = {}) {
  // Both prerequisites are checked before any folder or process exists, so a failure here leaves
  // nothing to clean up.
  const emulator = findFirestoreEmulator();
  checkJava();
  // Ports passed in are used as given. The hub and logging ports are picked afresh for each start,
  // which keeps parallel runs off the default ones.
  const [fsPort, aPort, hubPort, loggingPort] = await Promise.all([
    firestorePort ?? freePort(),
    authPort ?? freePort(),
    freePort(),
    freePort(),
  ]);
  // Holds the generated configuration and serves as working directory of both emulators; stop()
  // deletes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorel-emulators-'));
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: aPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const firestore = startProcess(
    emulator,
    [
      'start',
      '--host=127.0.0.1',
      `--port=${fsPort}`,
      `--rules=${rulesFile}`,
      `--project_id=${projectId}`,
    ],
    { cwd: dir },
  );
  // Runs the project's own firebase-tools with the current Node executable, so no `firebase` on
  // PATH is needed. XDG_CONFIG_HOME points to the temporary folder, which keeps the CLI's settings
  // apart from the user's.
  const auth = startProcess(
    process.execPath,
    [
      require.resolve('firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      path.join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      env: {
        ...process.env,
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        XDG_CONFIG_HOME: dir,
        CI: 'true',
      },
    },
  );
  // Should this process end without stopping them, the emulators end with it.
  const killOnExit = () => {
    // Exit handlers can't wait for anything asynchronous, so this kills at once instead of going
    // through stopProcess.
    for (const { child } of [firestore, auth]) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Stopped already.
      }
    }
  };
  process.once('exit', killOnExit);
  const stop = async () => {
    // Without this, handlers would pile up over repeated starts and signal pids that may since
    // belong to other processes.
    process.removeListener('exit', killOnExit);
    await Promise.all([stopProcess(firestore.child), stopProcess(auth.child)]);
    // Comes last because both emulators work in this folder; `force` lets a second stop() pass
    // when it is gone.
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      waitUntilAnswering(
        `http://127.0.0.1:${fsPort}/`,
        firestore.child,
        'Firestore',
        firestore.log,
        timeoutMs,
      ),
      waitUntilAnswering(
        `http://127.0.0.1:${aPort}/`,
        auth.child,
        'Authentication',
        auth.log,
        timeoutMs,
      ),
    ]);
  } catch (error) {
    // The first failure rejects the whole wait while the other emulator may be running well. The
    // caller never receives `stop` in that case, so both are stopped here before the error is
    // passed on.
    await stop();
    throw error;
  }
  return {
    projectId,
    authHost: `127.0.0.1:${aPort}`,
    firestoreHost: `127.0.0.1:${fsPort}`,
    stop,
  };
}

module.exports = { startEmulators, findFirestoreEmulator, freePort };
