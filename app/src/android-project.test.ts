/*
 * Checks the committed Android project as text. The functions ending in Problems take file
 * contents and return a list of messages, empty when the rules hold, so the same functions serve
 * two suites: one runs them on the committed files and expects no messages, the other feeds them
 * copies with one thing altered and expects the matching message. The files are read once, when
 * the module loads, and both suites share them unchanged. A last suite covers androidScheme, whose
 * host list the plain-HTTP check also uses.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';
import config, { androidScheme, cleartextHosts } from '../capacitor.config';

// The committed Android shell, read as files: no Android SDK or Gradle runs here.
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const mainDir = join(appDir, 'android/app/src/main');
/**
 * Paths are resolved from this module's own location, so the tests do not depend on the working
 * directory they are started from.
 */
const read = (path: string): string => readFileSync(join(appDir, path), 'utf8');

const android = 'android.permission.';
const required = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'].map((p) => android + p);
// Firebase Cloud Messaging declares and needs this one itself.
const keptFromPlugins = [...required, `${android}WAKE_LOCK`];
/**
 * The manifest has to name each of these with a removal marker, even when no installed plugin asks
 * for it; permissionProblems reports the ones that lack it.
 */
const storage = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
].map((p) => android + p);

function parseXml(text: string): Document {
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element. Without this check a broken file would look like one with no matching elements, and
  // the checks that look for unwanted entries would pass.
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
  return doc;
}

/**
 * Finds descendants at any depth, in document order, and copies the live collection into an array
 * so that filter, find and flatMap work on it.
 */
const elements = (node: Document | Element, tag: string): Element[] => [...node.getElementsByTagName(tag)];

function declaredPermissions(manifest: Document): { granted: string[]; removed: string[] } {
  // Attributes are looked up by their prefixed names, so a manifest has to bind the usual android
  // and tools prefixes to be read correctly. An entry with tools:node="remove" grants nothing: it
  // tells the manifest merger to drop that permission when a library brings it in.
  const all = elements(manifest, 'uses-permission');
  const name = (e: Element): string => e.getAttribute('android:name') ?? '';
  const isRemoved = (e: Element): boolean => e.getAttribute('tools:node') === 'remove';
  return { granted: all.filter((e) => !isRemoved(e)).map(name), removed: all.filter(isRemoved).map(name) };
}

/** What the app asks for, and what a plugin would add to the merged manifest without our removal. */
function permissionProblems(manifestXml: string, pluginManifests: Record<string, string>): string[] {
  // The app's own manifest is held to the exact required list in both directions. WAKE_LOCK is
  // tolerated only when it comes from a plugin; declared in the app's manifest it would be
  // reported as extra.
  const { granted, removed } = declaredPermissions(parseXml(manifestXml));
  const problems = [
    ...required.filter((p) => !granted.includes(p)).map((p) => `missing ${p}`),
    ...granted.filter((p) => !required.includes(p)).map((p) => `extra permission ${p}`),
    ...storage.filter((p) => !removed.includes(p)).map((p) => `storage permission ${p} not removed`),
  ];
  for (const [plugin, xml] of Object.entries(pluginManifests)) {
    for (const p of declaredPermissions(parseXml(xml)).granted) {
      // A plugin's permission passes when it is on the kept list or when the app's manifest
      // removes it. CAMERA is on neither, so a plugin declaring it gives "some-plugin adds
      // android.permission.CAMERA".
      if (!keptFromPlugins.includes(p) && !removed.includes(p)) problems.push(`${plugin} adds ${p}`);
    }
  }
  return problems;
}

function cleartextProblems(securityConfigXml: string, manifestXml: string, capacitor: CapacitorConfig): string[] {
  // Plain HTTP can be opened in three places: the network security config, the manifest and the
  // Capacitor configuration. Each is examined on its own, so one strict layer does not hide a
  // loose one.
  const problems: string[] = [];
  const securityConfig = parseXml(securityConfigXml);
  const base = elements(securityConfig, 'base-config')[0];
  // The setting has to be spelled out: a missing base-config, or one without the attribute, is
  // reported as well.
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') problems.push('base-config permits cleartext');
  for (const domainConfig of elements(securityConfig, 'domain-config')) {
    // Domain entries that do not explicitly permit cleartext open nothing, so their hosts need not
    // be on the list.
    if (domainConfig.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of elements(domainConfig, 'domain')) {
      const host = domain.textContent?.trim() ?? '';
      // The host is compared whole with the list androidScheme uses, which keeps the two in step:
      // a host opened here but absent from cleartextHosts is reported.
      if (!(cleartextHosts as readonly string[]).includes(host)) problems.push(`cleartext to ${host}`);
      // A listed host with subdomains included would open names that are not on the list, so it is
      // reported even though the host itself passes.
      if (domain.getAttribute('includeSubdomains') === 'true') problems.push(`cleartext to subdomains of ${host}`);
    }
  }
  const application = elements(parseXml(manifestXml), 'application')[0];
  // A manifest without an application element ends up here too, since the lookup then gives
  // undefined.
  if (application?.getAttribute('android:networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('manifest does not use the network security config');
  }
  if (application?.getAttribute('android:usesCleartextTraffic') === 'true') problems.push('manifest permits cleartext');
  // These options are optional, and leaving them out passes; the project's configuration sets only
  // androidScheme under server.
  if (capacitor.server?.cleartext) problems.push('Capacitor permits cleartext');
  if (capacitor.server?.url) problems.push('Capacitor loads the app from a server');
  if (capacitor.android?.allowMixedContent) problems.push('Capacitor allows mixed content');
  return problems;
}

function stringResource(stringsXml: string, name: string): string | undefined {
  // Gives undefined when no string has that name, which the callers' comparisons then report as a
  // mismatch instead of throwing.
  return elements(parseXml(stringsXml), 'string')
    .find((e) => e.getAttribute('name') === name)
    ?.textContent?.trim();
}

/** The channel Firebase shows background pushes on is the one the app creates: `verivod`. */
function channelProblems(stringsXml: string, manifestXml: string, applicationJava: string): string[] {
  // Three files have to agree: strings.xml holds the id, the manifest points Firebase at that
  // string, and the Java class creates the channel from the same string. If one link pointed
  // elsewhere, Firebase would use a channel other than the one the application creates, so each
  // link is checked separately.
  const problems: string[] = [];
  const id = stringResource(stringsXml, 'notification_channel_id');
  if (id !== 'verivod') problems.push(`channel id ${id}`);
  if (stringResource(stringsXml, 'notification_channel_name') !== 'Verivod Channel') problems.push('channel name');
  if (stringResource(stringsXml, 'notification_channel_description') !== 'Notification channel for Verivod App') {
    problems.push('channel description');
  }
  const manifest = parseXml(manifestXml);
  // The channel is created in this class's onCreate, which Android runs only if the manifest names
  // the class.
  if (elements(manifest, 'application')[0]?.getAttribute('android:name') !== '.MainApplication') {
    problems.push('the manifest does not start MainApplication');
  }
  const firebaseChannel = elements(manifest, 'meta-data').find(
    (e) => e.getAttribute('android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  const value = firebaseChannel?.getAttribute('android:value');
  if (value !== '@string/notification_channel_id') problems.push(`Firebase default channel ${value}`);
  // The body is matched only up to its first closing brace, so the call has to come before any
  // nested block in onCreate. A call placed after an if block would be reported as missing.
  const createdAtStart = /void onCreate\(\)\s*\{[^}]*createNotificationChannel\(\);/.test(applicationJava);
  const withTheId = /new NotificationChannel\(\s*getString\(R\.string\.notification_channel_id\)/.test(applicationJava);
  if (!createdAtStart || !withTheId) problems.push('the application does not create the channel at start');
  return problems;
}

/**
 * Each of these has to be excluded in both sections of the extraction rules; dropping a name here
 * stops the check for it.
 */
const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Backups are off, and Android 12's extraction rules leave everything out of backups and transfers. */
function backupProblems(manifestXml: string, rulesXml: string): string[] {
  const problems: string[] = [];
  const application = elements(parseXml(manifestXml), 'application')[0];
  // Backups have to be refused explicitly: an absent attribute is reported just like "true".
  if (application?.getAttribute('android:allowBackup') !== 'false') problems.push('backups allowed');
  if (application?.getAttribute('android:dataExtractionRules') !== '@xml/data_extraction_rules') problems.push('no data extraction rules');
  const rules = parseXml(rulesXml);
  // One include is enough for a report, whatever the excludes beside it say.
  if (elements(rules, 'include').length > 0) problems.push('the extraction rules include data');
  for (const section of ['cloud-backup', 'device-transfer']) {
    // An exclude with a path covers only part of its domain, so it is filtered out and does not
    // count. A section that is absent leaves this list empty and yields five messages, one for
    // each domain.
    const excluded = elements(rules, section).flatMap((s) => elements(s, 'exclude')).filter((e) => !e.hasAttribute('path'));
    for (const domain of backupDomains) {
      if (!excluded.some((e) => e.getAttribute('domain') === domain)) problems.push(`${section} keeps ${domain}`);
    }
  }
  return problems;
}

/** The FileProvider offers the picture plugin's copies in the cache and nothing else. */
function fileProviderProblems(manifestXml: string, pathsXml: string): string[] {
  const provider = elements(parseXml(manifestXml), 'provider').find((p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider');
  const problems: string[] = [];
  // With no FileProvider in the manifest the lookup gives undefined, and both this message and the
  // one about file_paths are added.
  if (provider?.getAttribute('android:exported') !== 'false') problems.push('the provider is exported');
  const paths = provider === undefined ? undefined : elements(provider, 'meta-data').find((m) => m.getAttribute('android:name') === 'android.support.FILE_PROVIDER_PATHS');
  if (paths?.getAttribute('android:resource') !== '@xml/file_paths') problems.push('the provider does not use file_paths');
  // children holds elements only, so whitespace and comments between the entries are not mistaken
  // for offered paths. An external-path entry with path "." gives "offers external-path .".
  for (const entry of [...parseXml(pathsXml).documentElement.children]) {
    if (entry.tagName !== 'cache-path') problems.push(`offers ${entry.tagName} ${entry.getAttribute('path') ?? ''}`);
  }
  return problems;
}

/** Release builds are minified and shrunk, with the rules the web view bridge and SQLCipher need. */
function releaseProblems(buildGradle: string, proguardRules: string): string[] {
  // The capture ends at the first closing brace, so release has to be the first build type and
  // hold its settings before any nested block. When the pattern finds nothing the text is empty,
  // and all three release messages follow.
  const release = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(buildGradle)?.[1] ?? '';
  const problems: string[] = [];
  if (!/minifyEnabled\s+true/.test(release)) problems.push('release not minified');
  if (!/shrinkResources\s+true/.test(release)) problems.push('release resources not shrunk');
  if (!/getDefaultProguardFile\('proguard-android-optimize\.txt'\),\s*'proguard-rules\.pro'/.test(release)) problems.push('release without its rules');
  // Comments are stripped first, so a rule that has been commented out does not count as present.
  const rules = proguardRules.replace(/#.*$/gm, '');
  // Line breaks and indentation around the braces may vary in this rule, while the SQLCipher rule
  // below has to appear exactly as written.
  if (!/-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/.test(rules)) problems.push('bridge methods not kept');
  if (!rules.includes('-keep class net.zetetic.database.** { *; }')) problems.push('SQLCipher not kept');
  return problems;
}

function installedPluginManifests(): Record<string, string> {
  // Only direct runtime dependencies are examined; development dependencies are not read.
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const manifests: Record<string, string> = {};
  for (const name of Object.keys(dependencies)) {
    // A workspace install may place a package in the app's own node_modules or hoist it to the
    // parent folder's. The app's copy is preferred when both exist.
    const dir = [join(appDir, 'node_modules', name), join(appDir, '..', 'node_modules', name)].find((d) => existsSync(d));
    if (!dir) continue;
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: { android?: { src?: string } } };
    // A package is taken for a Capacitor plugin by the capacitor field in its package.json; other
    // dependencies are skipped.
    if (!pkg.capacitor) continue;
    // The plugin may name its Android folder in capacitor.android.src; otherwise "android" is
    // assumed. A plugin without a manifest there adds no entry to the result.
    const manifest = join(dir, pkg.capacitor.android?.src ?? 'android', 'src/main/AndroidManifest.xml');
    if (existsSync(manifest)) manifests[name] = readFileSync(manifest, 'utf8');
  }
  return manifests;
}

/**
 * Read while the module loads, so a missing file stops the whole module before a test runs. The
 * altered fixtures below are new strings made from these, which stay as they are.
 */
const files = {
  manifest: read('android/app/src/main/AndroidManifest.xml'),
  securityConfig: read('android/app/src/main/res/xml/network_security_config.xml'),
  strings: read('android/app/src/main/res/values/strings.xml'),
  application: read('android/app/src/main/java/com/verivod/app/MainApplication.java'),
  buildGradle: read('android/app/build.gradle'),
  extractionRules: read('android/app/src/main/res/xml/data_extraction_rules.xml'),
  filePaths: read('android/app/src/main/res/xml/file_paths.xml'),
  proguardRules: read('android/app/proguard-rules.pro'),
};

describe('the committed Android project', () => {
  it('asks for internet, network state and notifications, and removes what plugins would add beyond them', () => {
    const plugins = installedPluginManifests();
    // Guards against an empty result: if no plugin were found, the permission check would have
    // nothing to compare and would pass without having looked at any plugin.
    expect(Object.keys(plugins)).toContain('@capacitor/local-notifications');
    expect(permissionProblems(files.manifest, plugins)).toEqual([]);
  });

  it('allows plain HTTP only to the development service on loopback and the emulator host', () => {
    expect(cleartextProblems(files.securityConfig, files.manifest, config)).toEqual([]);
  });

  it('creates the verivod channel natively and makes it Firebase default', () => {
    expect(channelProblems(files.strings, files.manifest, files.application)).toEqual([]);
  });

  it('keeps its data out of backups and transfers to another device', () => {
    expect(backupProblems(files.manifest, files.extractionRules)).toEqual([]);
  });

  it("offers other apps, through its FileProvider, only the picture plugin's copies in the cache", () => {
    expect(fileProviderProblems(files.manifest, files.filePaths)).toEqual([]);
  });

  it('shrinks its release build with the rules the web view bridge and SQLCipher need', () => {
    expect(releaseProblems(files.buildGradle, files.proguardRules)).toEqual([]);
  });

  it('is Verivod, with the id and name of the Capacitor configuration', () => {
    expect(config.appName).toBe('Verivod');
    // The name is kept in the Capacitor configuration and in strings.xml, and the id in the
    // configuration and in build.gradle, so changing one side alone fails here.
    expect(stringResource(files.strings, 'app_name')).toBe(config.appName);
    expect(files.buildGradle).toContain(`applicationId "${config.appId}"`);
  });

  it('has the small notification icon the local-notification configuration names, as a vector', () => {
    const icon = config.plugins?.['LocalNotifications']?.['smallIcon'];
    // Checked before the value goes into a path: String(undefined) would otherwise send the test
    // looking for undefined.xml.
    expect(typeof icon).toBe('string');
    const drawable = join(mainDir, `res/drawable/${String(icon)}.xml`);
    expect(parseXml(readFileSync(drawable, 'utf8')).documentElement.tagName).toBe('vector');
    const firebaseIcon = elements(parseXml(files.manifest), 'meta-data').find(
      (e) => e.getAttribute('android:name') === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(firebaseIcon?.getAttribute('android:resource')).toBe(`@drawable/${String(icon)}`);
  });
});

describe('the checks of the Android project', () => {
  // Makes a faulty copy of a committed file. If the text to alter is no longer there, it throws
  // and names the pattern, so an outdated fixture is not mistaken for a check that fails to notice
  // a fault. The rows below call it while the tests are being collected, and a string pattern
  // replaces only the first occurrence.
  const swap = (text: string, from: string | RegExp, to: string): string => {
    const changed = text.replace(from, to);
    if (changed === text) throw new Error(`fixture: ${String(from)} not found`);
    return changed;
  };

  // One alteration can cause several messages, so they are joined and only the expected one has to
  // match. Taking the removal marker off READ_MEDIA_IMAGES turns it into a granted permission,
  // which gives both "extra permission" and "not removed"; deleting the READ_EXTERNAL_STORAGE
  // entry gives only the latter.
  it.each([
    ['a missing permission', swap(files.manifest, /\s*<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ''), {}, /missing .*POST_NOTIFICATIONS/],
    ['a storage permission granted', swap(files.manifest, /(READ_MEDIA_IMAGES") tools:node="remove"/, '$1'), {}, /extra permission .*READ_MEDIA_IMAGES/],
    ['a storage permission left to a plugin', swap(files.manifest, /\s*<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove" \/>/, ''), {}, /READ_EXTERNAL_STORAGE not removed/],
    ['a plugin that adds the camera', files.manifest, { 'some-plugin': '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.CAMERA"/></manifest>' }, /some-plugin adds android.permission.CAMERA/],
  ])('permissions: %s is caught', (_case, manifest, plugins, problem) => {
    expect(permissionProblems(manifest, plugins).join('\n')).toMatch(problem);
  });

  it.each([
    ['another host', swap(files.securityConfig, '<domain includeSubdomains="false">10.0.2.2</domain>', '<domain includeSubdomains="false">10.0.2.2</domain><domain>api.example.com</domain>'), files.manifest, config, /cleartext to api.example.com/],
    ['subdomains of localhost', swap(files.securityConfig, '<domain includeSubdomains="false">localhost', '<domain includeSubdomains="true">localhost'), files.manifest, config, /subdomains of localhost/],
    ['cleartext everywhere', swap(files.securityConfig, '<base-config cleartextTrafficPermitted="false"', '<base-config cleartextTrafficPermitted="true"'), files.manifest, config, /base-config/],
    ['the manifest without the config', files.securityConfig, swap(files.manifest, /\s*android:networkSecurityConfig="[^"]*"/, ''), config, /does not use/],
    ['Capacitor cleartext', files.securityConfig, files.manifest, { ...config, server: { cleartext: true } }, /Capacitor permits cleartext/],
  ])('cleartext: %s is caught', (_case, securityConfig, manifest, capacitor, problem) => {
    expect(cleartextProblems(securityConfig, manifest, capacitor).join('\n')).toMatch(problem);
  });

  // In the database row the lazy group runs from the opening device-transfer tag to the first
  // database exclude after it, and $1 puts that text back. Only that exclude disappears, and the
  // one under cloud-backup stays.
  it.each([
    ['backups allowed', swap(files.manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'), files.extractionRules, /backups allowed/],
    ['no extraction rules', swap(files.manifest, /\s*android:dataExtractionRules="[^"]*"/, ''), files.extractionRules, /no data extraction rules/],
    ['a transfer that keeps the databases', files.manifest, swap(files.extractionRules, /(<device-transfer>[\s\S]*?)\s*<exclude domain="database" \/>/, '$1'), /device-transfer keeps database/],
    ['rules that include a file', files.manifest, swap(files.extractionRules, '<cloud-backup>', '<cloud-backup><include domain="file" path="x" />'), /include data/],
  ])('backups: %s is caught', (_case, manifest, rules, problem) => {
    expect(backupProblems(manifest, rules).join('\n')).toMatch(problem);
  });

  // The new entry goes in front of the existing cache-path, which stays valid, so the message
  // comes from the added entry alone.
  it.each([
    ['shared storage', swap(files.filePaths, '<cache-path', '<external-path name="all" path="." /><cache-path'), /offers external-path/],
    ["the app's files", swap(files.filePaths, '<cache-path', '<files-path name="files" path="." /><cache-path'), /offers files-path/],
  ])('file provider: %s is caught', (_case, paths, problem) => {
    expect(fileProviderProblems(files.manifest, paths).join('\n')).toMatch(problem);
  });

  // The second row keeps a default rules file but a different one, which shows that the check
  // depends on the exact file name and not merely on some default being used.
  it.each([
    ['a release not minified', swap(files.buildGradle, 'minifyEnabled true', 'minifyEnabled false'), files.proguardRules, /not minified/],
    ['the rules of the unoptimised default', swap(files.buildGradle, 'proguard-android-optimize.txt', 'proguard-android.txt'), files.proguardRules, /without its rules/],
    ['the bridge left to R8', files.buildGradle, swap(files.proguardRules, /-keepclassmembers class \* \{[^}]*\}/, ''), /bridge methods not kept/],
    ['SQLCipher left to R8', files.buildGradle, swap(files.proguardRules, '-keep class net.zetetic.database.** { *; }', ''), /SQLCipher not kept/],
  ])('release: %s is caught', (_case, buildGradle, rules, problem) => {
    expect(releaseProblems(buildGradle, rules).join('\n')).toMatch(problem);
  });

  // The row without a native channel deletes the call but not the code that builds the channel:
  // having the right id in the source is not enough unless onCreate calls the method.
  it.each([
    ['another channel id', swap(files.strings, '>verivod</string>', '>default</string>'), files.manifest, files.application, /channel id default/],
    ['Firebase on another channel', files.strings, swap(files.manifest, 'android:value="@string/notification_channel_id"', 'android:value="fcm_fallback_notification_channel"'), files.application, /Firebase default channel fcm_fallback/],
    ['no native channel', files.strings, files.manifest, swap(files.application, 'createNotificationChannel();', ''), /does not create/],
    ['the application class not started', files.strings, swap(files.manifest, 'android:name=".MainApplication"', ''), files.application, /does not start MainApplication/],
  ])('channel: %s is caught', (_case, strings, manifest, application, problem) => {
    expect(channelProblems(strings, manifest, application).join('\n')).toMatch(problem);
  });
});

describe('androidScheme', () => {
  // The ports show that only the host name is compared with the list. An empty address stands for
  // no configured service and keeps https.
  it.each([
    ['', 'https'],
    ['https://service.example', 'https'],
    ['http://10.0.2.2:8080', 'http'],
    ['http://127.0.0.1:8080', 'http'],
    ['http://localhost:8080', 'http'],
  ])('serves the app for the service %j over %s', (url, scheme) => {
    expect(androidScheme(url)).toBe(scheme);
  });

  // The second address begins with a listed host but is a different name, so a prefix comparison
  // would wrongly accept it. The third has a listed host but a scheme that is neither http nor
  // https, and it ends in the same error.
  it.each(['http://service.example', 'http://10.0.2.2.example.com:8080', 'ftp://10.0.2.2'])('refuses %s', (url) => {
    expect(() => androidScheme(url)).toThrow(/plain HTTP only/);
  });
});
