/**
 * Which origins a build may carry. A `pro` build talks HTTPS only; `dev` and `test`
 * builds may also talk plain HTTP to the local development hosts, which are the
 * only hosts the network security config lets through in the clear.
 *
 * The web build is the one exception: it is served by the stand-in server and takes
 * its origins from the page at run time, so the build-time origin is never used.
 * It is recognised only when the command line names the web platform; every other
 * evaluation of the app config (prebuild, run:android, export for android,
 * export:embed, the Gradle build's own read of the config) counts as an Android build.
 * The bundler reads the config again in its worker threads and processes, whose
 * command line is the worker's: the web command hands its verdict down to them in an
 * environment variable tied to its process id, so it reaches no other build.
 */

const DEV_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** The environment a build runs as: anything but `dev` or `test` is `pro`. */
function resolveEnv(name) {
  return name === 'dev' || name === 'test' ? name : 'pro';
}

const WEB_COMMAND_PID = 'PENVORO_WEB_COMMAND_PID';

function argvNamesWeb(argv) {
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--web' || arg === '-w') return true;
    if ((arg === '--platform' || arg === '-p') && argv[i + 1] === 'web') return true;
    if (arg === '--platform=web' || arg === '-p=web') return true;
  }
  return false;
}

/**
 * True when this config is read for a command that builds or serves the web platform only.
 * @param {{ argv: string[], env: Record<string, string | undefined>, pid: number, ppid: number }} [proc]
 */
function isWebOnlyBuild(proc = process) {
  if (argvNamesWeb(proc.argv)) {
    proc.env[WEB_COMMAND_PID] = String(proc.pid);
    return true;
  }
  const pid = proc.env[WEB_COMMAND_PID];
  // A worker thread shares the command's process id; a worker process is its child.
  return pid !== undefined && (pid === String(proc.pid) || pid === String(proc.ppid));
}

/** Scheme and host of an origin, or undefined when it is not an origin at all. */
function parseOrigin(origin) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return undefined;
  }
  if (url.origin === 'null' || `${url.origin}` !== origin) return undefined;
  return { scheme: url.protocol.replace(/:$/, ''), host: url.hostname };
}

/**
 * The reasons the origins are refused for this build (empty when they are fine).
 * `origins` maps each setting's variable name to its value.
 */
function originProblems({ env, origins, webOnly }) {
  if (webOnly) return [];
  const problems = [];
  for (const [name, value] of Object.entries(origins)) {
    const parsed = parseOrigin(value);
    if (!parsed) {
      problems.push(`${name}="${value}" is not an origin (scheme and host only, no path, no trailing "/")`);
    } else if (parsed.scheme === 'https') {
      continue;
    } else if (env === 'pro') {
      problems.push(`${name}="${value}" is not HTTPS, and a pro build talks HTTPS only`);
    } else if (parsed.scheme !== 'http' || !DEV_HOSTS.includes(parsed.host)) {
      problems.push(`${name}="${value}" must be HTTPS, or plain HTTP to ${DEV_HOSTS.join(', ')}`);
    }
  }
  return problems;
}

/** Throws with every refused origin named, so a wrong build stops before it is made. */
function assertOrigins(options) {
  const problems = originProblems(options);
  if (problems.length === 0) return;
  throw new Error(
    `Refusing to build the app (PENVORO_ENV=${options.env}):\n` +
      problems.map((p) => `  - ${p}`).join('\n') +
      '\nSet PENVORO_ORIGIN and PENVORO_AD_ORIGIN to the servers\' HTTPS origins, or build with' +
      ' PENVORO_ENV=dev or PENVORO_ENV=test to use the local stand-in server.',
  );
}

module.exports = { DEV_HOSTS, resolveEnv, isWebOnlyBuild, originProblems, assertOrigins };
