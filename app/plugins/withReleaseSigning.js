/**
 * Release builds are signed with the key named by the build settings, never with the
 * template's public debug key (anything signed with that key would install over the
 * app as an update). The settings are read by Gradle when it builds, so no path or
 * password is written into the generated project; without them a release task stops
 * with a message instead of producing a package signed with the debug key or none.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * First line of the appended Gradle block, and also the text searched for to tell whether a build
 * file already has that block. Both uses must stay the same string.
 */
const MARK = '// Release signing from the build settings';

/**
 * The keys serve twice: as the entry names in the properties file and as the fields the Gradle
 * script reads, such as `values.storeFile`. The values are the environment variable names.
 */
const VARIABLES = {
  storeFile: 'PENVORO_RELEASE_STORE_FILE',
  storePassword: 'PENVORO_RELEASE_STORE_PASSWORD',
  keyAlias: 'PENVORO_RELEASE_KEY_ALIAS',
  keyPassword: 'PENVORO_RELEASE_KEY_PASSWORD',
};
const PROPERTIES_FILE = 'PENVORO_RELEASE_SIGNING';

/**
 * JavaScript fills in the names when this module loads; the escaped dollar signs stay for Groovy
 * to resolve during the build. The closure collects problems instead of throwing, so a debug build
 * still configures. An empty variable falls through to the file. A relative keystore path is taken
 * from the properties file's folder only if the path came from that file. The task check matches
 * `assembleRelease` but not `assembleDebug`.
 */
const GRADLE = `
${MARK} (README, "Build settings"): environment variables, or a properties file
// outside the repository named by ${PROPERTIES_FILE}; a variable wins over the file.
def penvoroReleaseSigning = {
    def props = new Properties()
    def propsPath = System.getenv('${PROPERTIES_FILE}')
    def baseDir = null
    def problems = []
    if (propsPath) {
        def propsFile = new File(propsPath)
        if (propsFile.isFile()) {
            propsFile.withInputStream { props.load(it) }
            baseDir = propsFile.absoluteFile.parentFile
        } else {
            problems << "${PROPERTIES_FILE} names no file: \${propsPath}"
        }
    }
    def names = [${Object.entries(VARIABLES)
      .map(([key, variable]) => `${key}: '${variable}'`)
      .join(', ')}]
    def values = names.collectEntries { key, variable -> [key, System.getenv(variable) ?: props.getProperty(key)] }
    names.each { key, variable ->
        if (!values[key]) problems << "\${variable} (or \${key} in the properties file) is not set"
    }
    def store = null
    if (values.storeFile) {
        store = new File(values.storeFile)
        if (!store.absolute && baseDir != null && !System.getenv('${VARIABLES.storeFile}')) store = new File(baseDir, values.storeFile)
        if (!store.isFile()) problems << "the keystore \${store} does not exist"
        if (store.name == 'debug.keystore' || values.keyAlias == 'androiddebugkey') problems << 'the debug key cannot sign a release'
    }
    return [ready: problems.isEmpty(), problems: problems, store: store, values: values]
}()

if (penvoroReleaseSigning.ready) {
    android {
        signingConfigs {
            release {
                storeFile penvoroReleaseSigning.store
                storePassword penvoroReleaseSigning.values.storePassword
                keyAlias penvoroReleaseSigning.values.keyAlias
                keyPassword penvoroReleaseSigning.values.keyPassword
            }
        }
        buildTypes {
            release {
                signingConfig signingConfigs.release
            }
        }
    }
}

// Checked when a release task is about to run, so debug builds need no key.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package|sign|install)Release.*/ }
    if (!releaseTasks.isEmpty() && !penvoroReleaseSigning.ready) {
        throw new GradleException("Release signing is not set up:\\n  - " + penvoroReleaseSigning.problems.join("\\n  - ") +
            "\\nSet ${Object.values(VARIABLES).join(', ')}, or ${PROPERTIES_FILE}=<properties file outside the repository>; see the README's build settings.")
    }
}
`;

/** The template signs release builds with signingConfigs.debug inside buildTypes.release. */
function withoutDebugKeyForRelease(gradle) {
  // Starting at `buildTypes` skips any `release` entry under `signingConfigs`. The three groups
  // are the opening, the body and the closing brace; the body ends at the first line that starts
  // with a closing brace.
  const release = /(buildTypes\s*\{[\s\S]*?\brelease\s*\{)([\s\S]*?)(\n\s*\})/.exec(gradle);
  if (!release) throw new Error('withReleaseSigning: no buildTypes.release block in app/build.gradle');
  const body = release[2]
    .replace(/^[ \t]*\/\/ Caution! In production.*\n/m, '')
    .replace(/^[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m, '')
    .replace(/^([ \t]*)signingConfig signingConfigs\.debug\n/m, '$1// Signed with the key from the build settings (end of this file).\n');
  // The replacement above knows one spelling only. A line such as `signingConfig =
  // signingConfigs.debug` would survive it, so the build stops here rather than keep the debug
  // key.
  if (/signingConfigs\.debug/.test(body)) {
    throw new Error('withReleaseSigning: buildTypes.release still names the debug signing config');
  }
  // Joined from slices, so dollar signs in the Gradle text are not read as replacement patterns.
  return gradle.slice(0, release.index) + release[1] + body + release[3] + gradle.slice(release.index + release[0].length);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    // Makes a second run over the same file harmless: with the mark present, neither the release
    // block is edited nor the script appended again.
    if (!cfg.modResults.contents.includes(MARK)) {
      cfg.modResults.contents = withoutDebugKeyForRelease(cfg.modResults.contents) + GRADLE;
    }
    return cfg;
  });
};

// Attached after the function is assigned, because that assignment replaces the whole exports
// object. Only names are exposed here, not the secrets they refer to.
module.exports.VARIABLES = VARIABLES;
module.exports.PROPERTIES_FILE = PROPERTIES_FILE;
