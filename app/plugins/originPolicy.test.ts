/*
 * Checks which origins a build accepts and how a web build is recognised. The first group feeds
 * one setting at a time to originProblems and reads the returned list, where empty means accepted;
 * it also covers the fallback of environment names. The second passes made-up process records to
 * isWebOnlyBuild, so the real command line and environment are left alone. Those records carry
 * state: a recognised web command writes its process id into its env object, and later calls read
 * it there.
 */
import { isWebOnlyBuild, originProblems, resolveEnv } from './originPolicy';

type Env = 'dev' | 'test' | 'pro';

const problemsFor = (env: Env, origin: string, webOnly = false): string[] =>
  originProblems({ env, origins: { PENVORO_ORIGIN: origin }, webOnly });

describe('origins a build may carry', () => {
  it.each<[string, Env, string]>([
    ['pro over HTTPS', 'pro', 'https://api.example.com'],
    ['pro over HTTPS with a port', 'pro', 'https://api.example.com:8443'],
    ['dev to the emulator host', 'dev', 'http://10.0.2.2:8787'],
    ['test to the loopback address', 'test', 'http://127.0.0.1:8787'],
    ['dev over HTTPS', 'dev', 'https://api.example.com'],
  ])('accepts %s', (_name, env, origin) => {
    expect(problemsFor(env, origin)).toStrictEqual([]);
  });

  // The rows reach different branches. "api.example.com" does not parse as a URL; the trailing
  // slash and the path parse, but differ from the URL's own origin. The ftp address is a valid
  // origin on a permitted host, so only its scheme gets it refused.
  it.each<[string, Env, string, RegExp]>([
    ['pro with the default stand-in origin', 'pro', 'http://127.0.0.1:8787', /not HTTPS/],
    ['pro over plain HTTP to a server', 'pro', 'http://api.example.com', /not HTTPS/],
    ['dev over plain HTTP to a host the network policy blocks', 'dev', 'http://192.168.1.5:8787', /plain HTTP to 127\.0\.0\.1/],
    ['another scheme', 'test', 'ftp://127.0.0.1', /plain HTTP to/],
    ['a trailing "/"', 'pro', 'https://api.example.com/', /not an origin/],
    ['a path', 'pro', 'https://api.example.com/api', /not an origin/],
    ['no address at all', 'pro', 'api.example.com', /not an origin/],
  ])('refuses %s, naming the setting', (_name, env, origin, reason) => {
    const problems = problemsFor(env, origin);
    // One setting goes in and the checks exclude each other, so exactly one reason must come back.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`PENVORO_ORIGIN="${origin}"`);
    expect(problems[0]).toMatch(reason);
  });

  it('lets the web build keep any origin: it takes its origins from the page at run time', () => {
    expect(problemsFor('pro', 'http://127.0.0.1:8787', true)).toStrictEqual([]);
  });

  // An unknown or empty name falls back to pro, the strictest policy, so a misspelt name cannot
  // open plain HTTP.
  it.each([
    ['dev', 'dev'],
    ['test', 'test'],
    ['pro', 'pro'],
    ['production', 'pro'],
    ['', 'pro'],
  ])('runs the environment name %j as %s', (name, env) => {
    expect(resolveEnv(name)).toBe(env);
  });
});

describe('recognising the web build', () => {
  // The default env is a fresh object on each call, so a process id recorded by one case cannot
  // leak into the next.
  const proc = (argv: string[], env: Record<string, string> = {}, pid = 100, ppid = 1) => ({ argv, env, pid, ppid });
  const expo = (...args: string[]) => ['/usr/bin/node', '/repo/node_modules/.bin/expo', ...args];

  // The platform must be named as web: a bare export, which names none, counts as not web-only and
  // keeps the origin checks.
  it.each<[string, string[], boolean]>([
    ['export --platform web', expo('export', '--platform', 'web', '--output-dir', 'dist'), true],
    ['export -p web', expo('export', '-p', 'web'), true],
    ['export --platform=web', expo('export', '--platform=web'), true],
    ['start --web', expo('start', '--web'), true],
    ['export --platform android', expo('export', '--platform', 'android'), false],
    ['export with every platform', expo('export'), false],
    ['prebuild', expo('prebuild', '--platform', 'android'), false],
    ['run:android', expo('run:android'), false],
    ['the Gradle build reading the config', ['/usr/bin/node', '/repo/node_modules/expo-constants/scripts/getAppConfig.js', '/repo/app'], false],
  ])('%s', (_name, argv, web) => {
    expect(isWebOnlyBuild(proc(argv))).toBe(web);
  });

  it("hands the web command's verdict to its bundler workers only", () => {
    const command = proc(expo('export', '--platform', 'web'), {}, 4242);
    // This call must come first: it records "4242" in command.env, the same object handed to the
    // processes below.
    expect(isWebOnlyBuild(command)).toBe(true);
    // The worker's arguments name no platform, so its verdict can come only from the recorded
    // process id.
    const worker = ['/usr/bin/node', '/repo/node_modules/jest-worker/build/workers/threadChild.js'];
    // A worker thread shares the command's process; a worker process is its child.
    expect(isWebOnlyBuild(proc(worker, command.env, 4242))).toBe(true);
    // Here the recorded 4242 matches the parent id, not the process's own 5000. The last case,
    // 6000 with parent 5999, matches neither and is refused despite carrying the variable.
    expect(isWebOnlyBuild(proc(worker, command.env, 5000, 4242))).toBe(true);
    // A later, unrelated build that inherited the variable is not a web build.
    expect(isWebOnlyBuild(proc(expo('run:android'), command.env, 6000, 5999))).toBe(false);
  });
});
