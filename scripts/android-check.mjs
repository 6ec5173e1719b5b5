#!/usr/bin/env node
/**
 * What an Android release build of the app would be made of, checked without an Android SDK:
 * the app is copied to a temporary folder, `expo prebuild` generates the native project there,
 * and the generated manifest, resources and Gradle file are read, together with the manifests
 * of the native libraries the build links (Gradle merges them into the app's). Then the
 * Android bundle is built (Hermes bytecode). Nothing is written into the repository.
 *
 *   node scripts/android-check.mjs [app folder] [--keep]   (default: app; --keep leaves the generated folder)
 *
 * Prints one line per check ("ok - …" / "not ok - …") and fails when any check fails.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/**
 * Taken from the script's own location rather than the current directory, so the default app
 * folder is found from wherever the command is started: /repo/scripts/android-check.mjs gives
 * /repo.
 */
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * The first argument that does not begin with "--" is the app folder, so the flag may stand before
 * or after it. A relative folder is resolved against the current directory, not against ROOT.
 */
const appDir = path.resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? path.join(ROOT, 'app'));
const keep = process.argv.includes('--keep');

const PACKAGE = 'com.quenrod.pnvr';
const P = (name) => `android.permission.${name}`;
/** The permissions a release may hold, with the version cap each must carry. */
const EXPECTED_PERMISSIONS = {
  [P('INTERNET')]: {},
  [P('ACCESS_NETWORK_STATE')]: {},
  [P('REQUEST_INSTALL_PACKAGES')]: {},
  [P('WRITE_EXTERNAL_STORAGE')]: { maxSdkVersion: '29' },
  [P('DETECT_SCREEN_CAPTURE')]: { minSdkVersion: '34' },
};
/**
 * Pairs of backup domain and path, later compared as the string `domain:path`. The match is exact,
 * so the trailing slash of `app_webview/` has to be in the rules file too.
 */
const BACKUP_EXCLUDES = [
  ['sharedpref', 'SecureStore.xml'],
  ['database', 'RKStorage'],
  ['root', 'app_webview/'],
];
/**
 * Only the quoted names are looked for in the generated Gradle file. No values are needed here,
 * and run() removes any that the caller's shell holds.
 */
const SIGNING_VARIABLES = [
  'PENVORO_RELEASE_STORE_FILE',
  'PENVORO_RELEASE_STORE_PASSWORD',
  'PENVORO_RELEASE_KEY_ALIAS',
  'PENVORO_RELEASE_KEY_PASSWORD',
  'PENVORO_RELEASE_SIGNING',
];
const VPN_MODULE = 'com.quenrod.pnvr.vpntransport.VpnTransportModule';
const FRAME_WEB_VIEW = { pkg: 'com.quenrod.pnvr.framewebview.FrameWebViewPackage', manager: 'FrameAwareWebViewManager', name: 'PenvoroWebView' };
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/**
 * `.invalid` is a reserved top-level domain that does not resolve: these origins satisfy the HTTPS
 * requirement without pointing at a real server.
 */
const RELEASE_ORIGINS = { PENVORO_ORIGIN: 'https://api.penvoro.invalid', PENVORO_AD_ORIGIN: 'https://ads.penvoro.invalid' };

const started = Date.now();
const results = [];
/**
 * Takes one value or a list and drops the falsy ones, so callers can write `condition &&
 * 'message'`; nothing left means the check passed. For example `[false, 'a', 'b']` prints "not ok"
 * with "a; b". A failure does not throw: later checks still run, and the exit code is worked out
 * from `results` at the end.
 */
function check(name, problems) {
  const list = (Array.isArray(problems) ? problems : [problems]).filter(Boolean);
  results.push({ name, problems: list });
  console.log(list.length === 0 ? `ok - ${name}` : `not ok - ${name}: ${list.join('; ')}`);
}

// ---- a copy of the app to generate into ------------------------------------------------------

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'penvoro-android-'));
// Removed however the check ends, unless asked to keep it for a look.
process.on('exit', () => {
  // An exit handler can only finish synchronous work, hence rmSync. The node_modules entries in
  // the folder are symbolic links, so removing it deletes the links and leaves the installed
  // packages alone.
  if (keep) console.log(`kept ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
});
const project = path.join(work, 'app');
/**
 * Compared with the first path segment only: the top-level `android` folder is left out, while
 * `src/android/x.ts` is copied because its first segment is `src`. Leaving out `android` makes
 * prebuild generate the native project from nothing instead of updating an existing one.
 */
const SKIP = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
fs.cpSync(appDir, project, {
  recursive: true,
  // Returning false for a folder makes cpSync skip everything beneath it, so node_modules is not
  // walked at all.
  filter: (src) => src === appDir || !SKIP.has(path.relative(appDir, src).split(path.sep)[0]),
});
// The packages stay where they are installed: the workspace root's and the app's own.
for (const [from, to] of [
  [path.join(appDir, '..', 'node_modules'), path.join(work, 'node_modules')],
  [path.join(appDir, 'node_modules'), path.join(project, 'node_modules')],
]) {
  // The links keep the original layout, with one node_modules beside the app copy and one inside
  // it, so Node's upward search finds packages as it would in the source tree. A folder that does
  // not exist is passed over.
  if (fs.existsSync(from)) fs.symlinkSync(from, to, 'dir');
}
/**
 * Resolves from the copied app's package.json, so the XML reader comes from the Expo version the
 * app uses. The links above have to exist before the next line can load it.
 */
const requireFromApp = createRequire(path.join(project, 'package.json'));
const { XML } = requireFromApp('expo/config-plugins');

/**
 * Runs npx in the copied project and waits for it. `status` is null when the process could not
 * start or was killed by a signal, which the comparisons with 0 treat as a failure. `stdout` stays
 * separate because the autolinking output is parsed as JSON, which warnings from stderr would
 * break.
 */
function run(args, extraEnv) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv };
  // Settings from the caller's shell must not decide the result. A PENVORO_ variable survives only
  // if `extraEnv` names it: with `{}` the app sees its defaults, with RELEASE_ORIGINS just those
  // two origins.
  for (const key of Object.keys(env)) if (key.startsWith('PENVORO_') && !(key in extraEnv)) delete env[key];
  const out = spawnSync('npx', args, { cwd: project, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { status: out.status, stdout: out.stdout, output: `${out.stdout}\n${out.stderr}` };
}
const readXml = (file) => XML.readXMLAsync({ path: file });
/**
 * The XML reader gives repeated child elements as an array and leaves absent ones undefined; this
 * turns either, or a single value, into a list that can be looped over.
 */
const asList = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);
/**
 * `uses-permission-sdk-23` requests a permission as well, on Android 6 and later, so both element
 * kinds count.
 */
const permissionEntries = (m) => [...asList(m['uses-permission']), ...asList(m['uses-permission-sdk-23'])];

// ---- the origin refusal ---------------------------------------------------------------------

{
  // The empty settings are the point: without PENVORO_ORIGIN the app falls back to its default
  // origin, which the build has to reject.
  const refused = run(['expo', 'prebuild', '--platform', 'android', '--no-install'], {});
  // The two conditions exclude each other, so at most one problem is reported. In the pattern `.`
  // does not cross a line break, so the setting and the word HTTPS must stand on the same line of
  // output; a failure for some other reason does not pass.
  check('a pro build without an HTTPS origin is refused, naming the setting', [
    refused.status === 0 && 'prebuild with the default http://127.0.0.1 origin succeeded',
    refused.status !== 0 && !/PENVORO_ORIGIN\S* .*HTTPS/.test(refused.output) && 'the failure does not name PENVORO_ORIGIN and HTTPS',
  ]);
  // Whatever the refused run left behind must go, so that the release prebuild below starts
  // without an android folder.
  fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
}

// ---- the release project -------------------------------------------------------------------

const prebuild = run(['expo', 'prebuild', '--platform', 'android', '--no-install'], RELEASE_ORIGINS);
// On success the argument is `false`, which check() drops. On failure the last eight lines of
// output are joined with " | " to keep the report on one line.
check('prebuild of a pro build with HTTPS origins', prebuild.status !== 0 && prebuild.output.trim().split('\n').slice(-8).join(' | '));

const android = path.join(project, 'android');
const manifestFile = path.join(android, 'app/src/main/AndroidManifest.xml');
// The checks in this block read generated files, so they are left out when prebuild failed; that
// failure is already recorded by the check above.
if (prebuild.status === 0 && fs.existsSync(manifestFile)) {
  const manifest = (await readXml(manifestFile)).manifest;
  const application = manifest.application[0];
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const resXml = (ref) => path.join(android, 'app/src/main/res/xml', `${String(ref).replace(/^@xml\//, '')}.xml`);

  // The libraries' manifests, merged into the app's by Gradle.
  const linked = JSON.parse(run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], RELEASE_ORIGINS).stdout);
  // The same tool in its other output form: `linked` lists Expo modules with their projects,
  // `community` maps package names to React Native libraries with one entry per platform.
  const community = JSON.parse(run(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], RELEASE_ORIGINS).stdout);
  // A set, because a library may appear in both results and its manifest should be read once.
  // Dependencies without an Android part have no sourceDir and are filtered out.
  const libraryDirs = new Set([
    ...linked.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).map((d) => d.platforms?.android?.sourceDir).filter(Boolean),
  ]);
  const libraries = [];
  for (const dir of libraryDirs) {
    // A library without a manifest at this place contributes nothing to the merge and is skipped.
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(file)) libraries.push({ dir, manifest: (await readXml(file)).manifest });
  }

  check(`package ${PACKAGE}`, [
    !gradle.includes(`applicationId '${PACKAGE}'`) && 'applicationId differs',
    !gradle.includes(`namespace '${PACKAGE}'`) && 'namespace differs',
  ]);

  // Permissions: the app's own entries override the libraries'; "remove" entries block theirs.
  const effective = new Map();
  for (const { manifest: lib } of libraries) {
    for (const entry of permissionEntries(lib)) {
      const name = entry.$['android:name'];
      const prev = effective.get(name);
      const max = entry.$['android:maxSdkVersion'];
      // A cap holds only if each library asking for the permission sets one. If one asks with
      // maxSdkVersion 28 and another without, the app would hold the permission on all versions,
      // so the entry becomes undefined, meaning uncapped.
      effective.set(name, {
        maxSdkVersion: prev && (prev.maxSdkVersion === undefined || max === undefined) ? undefined : max,
        minSdkVersion: entry.$['android:minSdkVersion'],
      });
    }
  }
  // Has to follow the library loop: an app entry replaces what the libraries asked for, and a
  // "remove" entry can delete only what is already in the map.
  for (const entry of permissionEntries(manifest)) {
    const name = entry.$['android:name'];
    if (entry.$['tools:node'] === 'remove') effective.delete(name);
    else effective.set(name, { maxSdkVersion: entry.$['android:maxSdkVersion'], minSdkVersion: entry.$['android:minSdkVersion'] });
  }
  const permissionProblems = [];
  // Caps are compared as strings, as they stand in the XML ('29'). An expected permission without
  // a cap has `undefined` here, so a cap that turns up unasked is reported just like a missing or
  // different one.
  for (const [name, attrs] of effective) {
    const wanted = EXPECTED_PERMISSIONS[name];
    if (!wanted) permissionProblems.push(`unexpected ${name}`);
    else if (wanted.maxSdkVersion !== attrs.maxSdkVersion) permissionProblems.push(`${name} maxSdkVersion ${attrs.maxSdkVersion ?? 'none'}, wanted ${wanted.maxSdkVersion ?? 'none'}`);
  }
  // The loop above finds extra permissions and wrong caps; this is the other direction, expected
  // permissions that nobody requests. Together they make the match exact.
  for (const name of Object.keys(EXPECTED_PERMISSIONS)) if (!effective.has(name)) permissionProblems.push(`missing ${name}`);
  check(`permissions are exactly ${Object.keys(EXPECTED_PERMISSIONS).map((n) => n.replace('android.permission.', '')).join(', ')}`, permissionProblems);
  // The comparison is negated on purpose. A missing or uncapped permission gives
  // Number(undefined), which is NaN, and `NaN <= 29` is false, so it counts as a problem; writing
  // `> 29` instead would let it pass.
  check('legacy external storage only with write access capped at Android 10', [
    application.$['android:requestLegacyExternalStorage'] === 'true' &&
      !(Number(effective.get(P('WRITE_EXTERNAL_STORAGE'))?.maxSdkVersion) <= 29) &&
      'requestLegacyExternalStorage without a capped WRITE_EXTERNAL_STORAGE',
  ]);

  // Incoming links: no component of the app or its libraries answers a browsable VIEW intent.
  const filterProblems = [];
  // An alias can carry intent filters of its own, so it is searched along with the activities. A
  // library manifest without an application element gives an empty list.
  const components = (m) => ['activity', 'activity-alias'].flatMap((kind) => asList(m.application?.[0]?.[kind]));
  // Libraries are labelled by the folder above their Android sources: `node_modules/foo/android`
  // is reported as `foo`.
  for (const [owner, m] of [['app', manifest], ...libraries.map((l) => [path.basename(path.dirname(l.dir)), l.manifest])]) {
    for (const component of components(m)) {
      for (const filter of asList(component['intent-filter'])) {
        // Either condition is enough: a filter for the `zobrint` scheme is reported even when it
        // is not browsable, and a browsable one whatever its scheme.
        const browsable = asList(filter.category).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE');
        const schemes = asList(filter.data).map((d) => d.$['android:scheme']).filter(Boolean);
        if (browsable || schemes.includes('zobrint')) filterProblems.push(`${owner}: ${component.$['android:name']} takes ${schemes.join(',') || 'browsable'} links`);
      }
    }
  }
  check('no browsable intent filter (no incoming "zobrint" links)', filterProblems);

  // Backups.
  const backupProblems = [];
  // Android backs an app up unless the attribute says otherwise, so a missing allowBackup counts
  // as allowed and the rules are examined; only an explicit "false" makes them unnecessary.
  if (application.$['android:allowBackup'] !== 'false') {
    const full = application.$['android:fullBackupContent'];
    const extraction = application.$['android:dataExtractionRules'];
    const excludesOf = (node) => asList(node?.exclude).map((e) => `${e.$.domain}:${e.$.path}`);
    // Adds one problem for each required pair the node does not exclude. An undefined node has no
    // excludes, so all the pairs are reported for it.
    const missing = (where, node) => {
      const have = excludesOf(node);
      for (const [domain, p] of BACKUP_EXCLUDES) if (!have.includes(`${domain}:${p}`)) backupProblems.push(`${where} keeps ${domain} ${p}`);
    };
    if (!full || !fs.existsSync(resXml(full))) backupProblems.push('no fullBackupContent rules (Android 11 and older)');
    else missing('fullBackupContent', (await readXml(resXml(full)))['full-backup-content']);
    if (!extraction || !fs.existsSync(resXml(extraction))) backupProblems.push('no dataExtractionRules (Android 12 and later)');
    else {
      const rules = (await readXml(resXml(extraction)))['data-extraction-rules'];
      // Cloud backup and transfer to a new phone have separate rule sets, and an exclude in one
      // does nothing for the other, so each must list all the pairs.
      for (const section of ['cloud-backup', 'device-transfer']) {
        if (!rules?.[section]) backupProblems.push(`dataExtractionRules without ${section}`);
        else missing(`dataExtractionRules ${section}`, rules[section][0]);
      }
    }
  }
  check('backups leave out the session key, the preference store and the web view data', backupProblems);

  // Cleartext: the release's network security config lets no plain HTTP through.
  const cleartextProblems = [];
  if (application.$['android:usesCleartextTraffic'] === 'true') cleartextProblems.push('usesCleartextTraffic="true"');
  const nsc = application.$['android:networkSecurityConfig'];
  if (!nsc || !fs.existsSync(resXml(nsc))) cleartextProblems.push('no network security config');
  else {
    const config = (await readXml(resXml(nsc)))['network-security-config'];
    // The base config has to say "false" in so many words. A missing attribute is reported too,
    // because its default depends on the SDK version the app targets.
    if (config?.['base-config']?.[0]?.$?.cleartextTrafficPermitted !== 'false') cleartextProblems.push('base-config allows cleartext');
    // A domain-config overrides the base config for its domains, so a strict base alone does not
    // settle the matter.
    for (const domain of asList(config?.['domain-config'])) {
      // The XML reader gives a `domain` element with attributes, such as includeSubdomains, as an
      // object with its text in `_`, and one without attributes as a plain string.
      if (domain.$?.cleartextTrafficPermitted === 'true') cleartextProblems.push(`cleartext to ${asList(domain.domain).map((d) => d._ ?? d).join(', ')}`);
    }
  }
  check('a pro release allows no cleartext HTTP', cleartextProblems);

  // Signing: release never with the debug key; the key comes from settings read by Gradle.
  const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
  // These are text tests on the generated build.gradle; Gradle itself is not run. The debug key
  // must be used exactly once, by the debug build type: two uses mean another build type has it,
  // and none fails as well. Each signing variable that is not read gets its own message.
  check('release builds are signed from the build settings, never with the debug key', [
    releaseType === '' && 'no buildTypes.release block',
    /signingConfigs\.debug/.test(releaseType) && 'buildTypes.release signs with signingConfigs.debug',
    (gradle.match(/signingConfig\s+signingConfigs\.debug/g) ?? []).length !== 1 && 'signingConfigs.debug is used outside the debug build type',
    ...SIGNING_VARIABLES.filter((v) => !gradle.includes(`'${v}'`)).map((v) => `${v} is not read`),
    !/signingConfig\s+signingConfigs\.release/.test(gradle) && 'no release signing config',
    !/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("Release signing is not set up/.test(gradle) &&
      'a release task without the settings does not stop with a message',
  ]);

  // The update installer hands its package over through expo-file-system's FileProvider.
  const fileSystem = libraries.find((l) => asList(l.manifest.application?.[0]?.provider).some((p) => p.$['android:authorities'] === '${applicationId}.FileSystemFileProvider'));
  const providerProblems = [];
  // `${applicationId}` sits in single quotes, so JavaScript leaves it alone: it is the placeholder
  // as written in the library's manifest, which Gradle fills in when it merges the manifests.
  if (!fileSystem) providerProblems.push('no ${applicationId}.FileSystemFileProvider in the linked libraries');
  else {
    const provider = asList(fileSystem.manifest.application[0].provider).find((p) => p.$['android:authorities'] === '${applicationId}.FileSystemFileProvider');
    if (provider.$['android:exported'] !== 'false') providerProblems.push('the provider is exported');
    if (provider.$['android:grantUriPermissions'] !== 'true') providerProblems.push('the provider grants no read access');
    // The provider names its list of shared folders in a meta-data element, and that XML lies in
    // the library's own resources, not in the app's.
    const pathsRef = asList(provider['meta-data']).find((m) => m.$['android:name'] === 'android.support.FILE_PROVIDER_PATHS')?.$['android:resource'];
    const pathsFile = pathsRef && path.join(fileSystem.dir, 'src/main/res/xml', `${pathsRef.replace('@xml/', '')}.xml`);
    // A missing meta-data entry, a missing file and a list without `cache-path` all end in the
    // same message below.
    const paths = pathsFile && fs.existsSync(pathsFile) ? (await readXml(pathsFile)).paths : undefined;
    if (!paths?.['cache-path']) providerProblems.push('the provider does not serve the cache folder');
  }
  // The library's manifest may be in order and the provider still be absent from the app, since a
  // "remove" entry in the app's manifest takes it out during the merge.
  const removedProviders = asList(application.provider).filter((p) => p.$['tools:node'] === 'remove');
  if (removedProviders.length > 0) providerProblems.push('the app manifest removes a provider');
  check('the update installer\'s package can be handed to the system installer', providerProblems);

  check('the VPN transport module is linked', !linked.modules.some((m) => m.projects.some((p) => p.modules?.some((x) => x.classifier === VPN_MODULE))) && `${VPN_MODULE} not found`);

  // The frame-aware web view: a local React Native package that the app's package list creates.
  {
    const problems = [];
    // The autolinking result holds the complete Java import statement, so the comparison includes
    // the word `import` and the semicolon.
    const entry = Object.values(community.dependencies).find((d) => d.platforms?.android?.packageImportPath === `import ${FRAME_WEB_VIEW.pkg};`);
    const androidEntry = entry?.platforms.android;
    if (!entry) problems.push(`${FRAME_WEB_VIEW.pkg} is not in the autolinking result`);
    else {
      if (androidEntry.packageInstance !== `new ${FRAME_WEB_VIEW.pkg.split('.').pop()}()`) problems.push(`package instance ${androidEntry.packageInstance}`);
      if (!community.dependencies['react-native-webview']) problems.push('react-native-webview, whose classes ours extend, is not linked');
      // The Java package gives the folder: `com.quenrod.pnvr.framewebview` becomes
      // `com/quenrod/pnvr/framewebview`, after the class name is cut off.
      const javaDir = path.join(androidEntry.sourceDir, 'src/main/java', ...FRAME_WEB_VIEW.pkg.split('.').slice(0, -1));
      // A missing file reads as an empty string, so the pattern tests below report it as problems
      // instead of the script stopping with an exception.
      const read = (name) => (fs.existsSync(path.join(javaDir, name)) ? fs.readFileSync(path.join(javaDir, name), 'utf8') : '');
      const pkgSource = read(`${FRAME_WEB_VIEW.pkg.split('.').pop()}.java`);
      const manager = read(`${FRAME_WEB_VIEW.manager}.java`);
      if (!/implements\s+ReactPackage\b/.test(pkgSource)) problems.push('the package class does not implement ReactPackage');
      if (!new RegExp(`createViewManagers[\\s\\S]*new\\s+${FRAME_WEB_VIEW.manager}\\(`).test(pkgSource)) problems.push(`the package does not create ${FRAME_WEB_VIEW.manager}`);
      if (!/extends\s+RNCWebViewManager\b/.test(manager)) problems.push(`${FRAME_WEB_VIEW.manager} does not extend the library's RNCWebViewManager`);
      // React Native finds a view manager by what getName returns, so the constant's value and the
      // fact that getName returns it are both tested. The JS entry is held to the same name
      // further down.
      if (!new RegExp(`NAME\\s*=\\s*"${FRAME_WEB_VIEW.name}"`).test(manager) || !/getName\(\)\s*\{\s*return\s+NAME;/.test(manager)) problems.push(`the manager's getName is not "${FRAME_WEB_VIEW.name}"`);
      const gradleFile = path.join(androidEntry.sourceDir, 'build.gradle');
      const moduleGradle = fs.existsSync(gradleFile) ? fs.readFileSync(gradleFile, 'utf8') : '';
      if (!moduleGradle.includes(`namespace '${FRAME_WEB_VIEW.pkg.split('.').slice(0, -1).join('.')}'`)) problems.push('the module\'s Gradle namespace is not its Java package');
      if (!moduleGradle.includes("project(':react-native-webview')")) problems.push('the module does not build against react-native-webview');
      const jsEntry = path.join(entry.root, 'index.ts');
      const js = fs.existsSync(jsEntry) ? fs.readFileSync(jsEntry, 'utf8') : '';
      if (!js.includes(`FRAME_AWARE_WEB_VIEW = '${FRAME_WEB_VIEW.name}'`)) problems.push(`the JS entry does not name the view "${FRAME_WEB_VIEW.name}"`);
      // The exit JavaScript calls is the one the Java module exports.
      const exitModule = read('ProcessExitModule.java');
      // The name comes from the Java source and is then looked for in the JS entry, between a dot
      // and a space, so renaming the module on one side only makes the check fail. The parameter
      // is a double in Java because React Native passes JavaScript numbers that way.
      const exitName = /NAME\s*=\s*"(\w+)"/.exec(exitModule)?.[1];
      if (!exitName || !js.includes(`.${exitName} `) || !/@ReactMethod\s+public void exitProcess\(double \w+\)/.test(exitModule) || !js.includes('exitProcess(status: number): void')) {
        problems.push('the JS entry and the Java module do not agree on the process exit');
      }
    }
    // The generated project builds its package list from this same autolinking command.
    const settings = fs.readFileSync(path.join(android, 'settings.gradle'), 'utf8');
    // The autolinking result examined above says something about the real build only if the
    // generated project uses it: here for linking the libraries, and in app/build.gradle for the
    // package list.
    if (!/autolinkLibrariesFromCommand\(/.test(settings)) problems.push('settings.gradle does not link libraries from the autolinking command');
    if (!/autolinkLibrariesWithApp\(\)/.test(gradle)) problems.push('app/build.gradle does not generate the package list');
    check(`the frame-aware web view is linked and registered as "${FRAME_WEB_VIEW.name}"`, problems);
  }
}

// ---- the first picture: launcher icon, launch picture, window and theme -------------------------

if (prebuild.status === 0 && fs.existsSync(manifestFile)) {
  const zlib = await import('node:zlib');
  const crypto = await import('node:crypto');
  // Both colours must stay in upper case: colorOf upper-cases what it reads, so `#f2f4f7` in the
  // XML matches this value.
  const LAUNCH_BACKGROUND = '#F2F4F7';
  const ICON_BACKGROUND = '#2A55F2';
  const res = path.join(android, 'app/src/main/res');
  const sha = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  /** Icon and launch-picture files under a res folder, by their path inside it. */
  const pictures = (dir) =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { recursive: true }).filter((f) => /^(mipmap|drawable)[^/]*\/(ic_launcher|splashscreen_logo)[^/]*\.(png|webp)$/.test(f))
      : [];
  const valuesOf = (node, kind) => new Map(asList(node?.resources?.[kind]).map((e) => [e.$.name, e]));
  // A folder without colors.xml gives an empty map. For `values-night` that means dark mode
  // overrides no colour.
  const colorOf = async (dir) => {
    const file = path.join(res, dir, 'colors.xml');
    return fs.existsSync(file) ? new Map([...valuesOf(await readXml(file), 'color')].map(([k, v]) => [k, String(v._ ?? '').toUpperCase()])) : new Map();
  };
  const colors = await colorOf('values');
  const nightColors = await colorOf('values-night');
  const styles = valuesOf(await readXml(path.join(res, 'values/styles.xml')), 'style');
  const itemsOf = (style) => new Map(asList(style?.item).map((i) => [i.$.name, i._]));
  const colorRef = (ref) => colors.get(String(ref ?? '').replace(/^@color\//, ''));

  // What prebuild makes of an app that sets no icon and no launch picture: the template's own pictures.
  const bare = path.join(work, 'bare');
  fs.mkdirSync(bare);
  // Pinned to the Expo version installed for the app, so that the comparison pictures come from
  // the same release as the app's own project.
  fs.writeFileSync(path.join(bare, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', private: true, dependencies: { expo: requireFromApp('expo/package.json').version } }));
  fs.writeFileSync(path.join(bare, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', android: { package: 'com.example.bare' } } }));
  // If the app has no node_modules of its own, this link leads nowhere and Node goes on to the
  // node_modules in the work folder above.
  fs.symlinkSync(path.join(project, 'node_modules'), path.join(bare, 'node_modules'), 'dir');
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Started directly because run() works in the app's copy only.
  const bareBuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: bare, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const bareRes = path.join(bare, 'android/app/src/main/res');
  // Pictures are compared by content, not by name, so a template picture counts as the template's
  // at whatever density or file name it turns up.
  const templateHashes = new Set(pictures(bareRes).map((f) => sha(path.join(bareRes, f))));

  const iconProblems = [];
  // With an empty set isTemplates would answer false for each file and the comparison would pass
  // without having compared anything, so a failed or empty reference build is a problem in itself.
  if (bareBuild.status !== 0 || templateHashes.size === 0) iconProblems.push('prebuild of an app without an icon gave no template pictures to compare with');
  const ours = pictures(res);
  const isTemplates = (f) => templateHashes.has(sha(path.join(res, f)));
  for (const f of ours) if (f.includes('ic_launcher') && isTemplates(f)) iconProblems.push(`${f} is the template's`);
  // Adaptive icons exist from API level 26 on, hence the folder suffix; older versions use the
  // per-density pictures checked further down.
  for (const f of ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml']) {
    const file = path.join(res, f);
    if (!fs.existsSync(file)) {
      iconProblems.push(`no adaptive icon ${f}`);
      continue;
    }
    const icon = (await readXml(file))['adaptive-icon'];
    if (icon?.foreground?.[0]?.$?.['android:drawable'] !== '@mipmap/ic_launcher_foreground') iconProblems.push(`${f} has no foreground of its own`);
    const background = icon?.background?.[0]?.$?.['android:drawable'];
    if (colorRef(background) !== ICON_BACKGROUND) iconProblems.push(`${f} background ${background} is ${colorRef(background) ?? 'no colour'}, wanted ${ICON_BACKGROUND}`);
  }
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      // The dot after the name matters: without it `ic_launcher_round.webp` would satisfy the
      // search for `ic_launcher`. The extension may be png or webp.
      if (!ours.some((f) => f.startsWith(`mipmap-${density}/${name}.`))) iconProblems.push(`no mipmap-${density}/${name}`);
    }
  }
  check('the launcher icon is our own, with an adaptive icon on the primary colour', iconProblems);

  /** Whether every pixel of an 8-bit RGBA PNG (as the splash plugin writes them) is fully transparent. */
  const transparent = (file) => {
    // Three results: undefined for a PNG in another format, false at the first pixel that is not
    // fully transparent, true when none is found. The caller turns the first two into different
    // messages.
    const png = fs.readFileSync(file);
    let width = 0;
    let height = 0;
    const data = [];
    // After the 8-byte signature come the chunks: 4 bytes of length, 4 of type, the body and a
    // 4-byte checksum, so each takes 12 bytes more than its body. The 13-byte IHDR at offset 8
    // puts the next chunk at 8 + 12 + 13 = 33.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      const body = png.subarray(at + 8, at + 8 + length);
      if (type === 'IHDR') {
        width = body.readUInt32BE(0);
        height = body.readUInt32BE(4);
        // Bit depth 8, colour type 6 (RGBA) and no interlacing: the row arithmetic below is right
        // for this layout only.
        if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) return undefined;
      } else if (type === 'IDAT') data.push(body);
      at += 12 + length;
    }
    // The IDAT chunks are slices of a single zlib stream and can be inflated only after they are
    // joined.
    const raw = zlib.inflateSync(Buffer.concat(data));
    // Each row is one filter byte followed by four bytes per pixel: at a width of 100 the stride
    // is 400 and rows start 401 bytes apart.
    const stride = width * 4;
    // The row above the first one counts as all zeros, as the PNG filters require.
    let previous = Buffer.alloc(stride);
    for (let y = 0; y < height; y++) {
      const filter = raw[y * (stride + 1)];
      // A copy that is decoded in place from left to right, so `line[x - 4]` already holds the
      // finished value of the pixel to the left when it is needed.
      const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
      for (let x = 0; x < stride; x++) {
        const a = x >= 4 ? line[x - 4] : 0;
        const b = previous[x];
        const c = x >= 4 ? previous[x - 4] : 0;
        // The Paeth predictor picks whichever of left, above and upper left is closest to left +
        // above - upper left, with ties going in that order. For a = 10, b = 20, c = 15, p is 15
        // and c is chosen.
        const p = a + b - c;
        const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
        // The row's filter byte picks the prediction: 0 none, 1 left, 2 above, 3 their average, 4
        // Paeth. Sums wrap at a byte, so 250 + 10 gives 4.
        line[x] = (line[x] + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
        // Alpha is the fourth byte of each pixel. The colour bytes still have to be decoded, but
        // they do not matter where alpha is 0.
        if (x % 4 === 3 && line[x] !== 0) return false;
      }
      previous = line;
    }
    return true;
  };
  const splash = styles.get('Theme.App.SplashScreen');
  const splashItems = itemsOf(splash);
  const activity = asList((await readXml(manifestFile)).manifest.application[0].activity).find((a) => a.$['android:name'] === '.MainActivity');
  const logos = ours.filter((f) => f.includes('splashscreen_logo'));
  // A dark-mode colour for the launch picture is accepted if it is the same one; having none is
  // fine as well. Logo files are first compared with the template's and only then decoded.
  check(`the launch picture is the launch screen's: ${LAUNCH_BACKGROUND} alone`, [
    activity?.$['android:theme'] !== '@style/Theme.App.SplashScreen' && `the main activity's theme is ${activity?.$['android:theme']}`,
    splash?.$.parent !== 'Theme.SplashScreen' && `Theme.App.SplashScreen extends ${splash?.$.parent ?? 'nothing'}, not the splash-screen library's Theme.SplashScreen`,
    colorRef(splashItems.get('windowSplashScreenBackground')) !== LAUNCH_BACKGROUND && `the launch picture's background is ${colorRef(splashItems.get('windowSplashScreenBackground')) ?? 'unset'}`,
    splashItems.get('postSplashScreenTheme') !== '@style/AppTheme' && 'the launch picture does not hand over to AppTheme',
    nightColors.has('splashscreen_background') && nightColors.get('splashscreen_background') !== LAUNCH_BACKGROUND && `in dark mode the launch picture is ${nightColors.get('splashscreen_background')}`,
    splashItems.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo' && 'the launch picture shows another icon',
    logos.length === 0 && 'no launch picture of our own (drawable splashscreen_logo)',
    ...logos.map((f) => {
      if (isTemplates(f)) return `${f} is the template's`;
      const blank = transparent(path.join(res, f));
      // `blank` is undefined, false or true; true leaves `false` here, which check() drops.
      return blank === undefined ? `${f} is no 8-bit RGBA PNG` : !blank && `${f} draws something the launch screen does not`;
    }),
  ]);

  const appTheme = styles.get('AppTheme');
  const window = itemsOf(appTheme).get('android:windowBackground');
  // Without an AppTheme the lookups give undefined rather than throwing, and both the missing
  // theme and the window background are reported. The Light test is skipped for a DayNight parent,
  // so a wrong parent gives one message, not two.
  check(`AppTheme is a light theme whatever the phone's setting, its window ${LAUNCH_BACKGROUND}`, [
    !appTheme && 'no AppTheme',
    /DayNight/.test(appTheme?.$.parent ?? '') && `AppTheme extends ${appTheme.$.parent}, which follows the phone's dark setting`,
    appTheme && !/DayNight/.test(appTheme.$.parent ?? '') && !/\.Light\b/.test(appTheme.$.parent ?? '') && `AppTheme extends ${appTheme.$.parent}, not a Light theme`,
    colorRef(window) !== LAUNCH_BACKGROUND && `the window background is ${window ?? 'the theme default'}${colorRef(window) ? ` (${colorRef(window)})` : ''}`,
    nightColors.has(String(window ?? '').replace(/^@color\//, '')) && 'the window background has another colour in dark mode',
  ]);
}

// ---- the Android bundle -------------------------------------------------------------------

{
  // Exported outside the project copy but inside the work folder, so it goes away with it. This
  // part does not depend on the prebuild result and runs even if that failed.
  const out = path.join(work, 'dist-android');
  const exported = run(['expo', 'export', '--platform', 'android', '--output-dir', out], RELEASE_ORIGINS);
  const problems = [];
  if (exported.status !== 0) problems.push(exported.output.trim().split('\n').slice(-8).join(' | '));
  else {
    // metadata.json gives the bundle's path relative to the output folder; the file name itself is
    // not known beforehand.
    const bundle = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')).fileMetadata?.android?.bundle;
    if (!bundle?.endsWith('.hbc')) problems.push(`bundle ${bundle ?? 'missing'} is not Hermes bytecode`);
    else if (!fs.readFileSync(path.join(out, bundle)).subarray(0, 8).equals(HERMES_MAGIC)) problems.push(`${bundle} lacks the Hermes header`);
  }
  check('expo export --platform android builds a Hermes bundle', problems);
}

const failed = results.filter((r) => r.problems.length > 0).length;
console.log(`${results.length - failed}/${results.length} Android checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
// Ending the process here also triggers the exit handler that removes the work folder or, with
// --keep, prints where it is.
process.exit(failed === 0 ? 0 : 1);
