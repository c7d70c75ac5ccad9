// The native projects cannot be built here (no Android SDK, no Xcode): these checks read what
// `npx cap add` generated and what was changed in it, against the app's own configuration.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import packageJson from '../package.json' with { type: 'json' };
import { velmoraChannel } from './NotificationService/LocalNotificationService.ts';
import { tapTextExtras } from './platform/firebasePush.ts';
import { ColorsConstant } from './Utilities/ColorsConstant.ts';

/**
 * Paths are resolved from the folder above `src`, not from the working directory, so the checks
 * read the same files wherever the test runner is started.
 */
const root = join(import.meta.dirname, '..');
/**
 * The id is optional in the config's type; the fallback keeps it a string, so that its dots can be
 * turned into the folders of the Java package: `in.velmora.candidate` gives
 * `in/velmora/candidate`.
 */
const appId = config.appId ?? '';
/**
 * Throws when the file does not exist. Called outside an `it`, as for the manifest below, that
 * stops the collection of the tests instead of failing a single one.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const android = 'android/app/src/main';
const manifest = read(`${android}/AndroidManifest.xml`);

/** The attributes of the first element with this name, and of each element as a list. */
function elements(xml: string, name: string): Record<string, string>[] {
  // Finds opening and self-closing tags in document order, whatever their parent, so callers who
  // need one parent's children cut its text out first. `<certificates src="system" />` gives `{
  // src: 'system' }`. Attributes must be in double quotes and hold no `>`, which would end the tag
  // early.
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries(
      [...(match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]]),
    ),
  );
}
/**
 * An element that is not there gives an empty record: its attributes read as undefined, and the
 * expectation on the value fails instead of a property access throwing.
 */
const element = (xml: string, name: string) => elements(xml, name)[0] ?? {};

/**
 * Reads the size from the header alone, without decoding the image. `path` is given to `expect` so
 * that a failure names the file.
 */
function pngSize(path: string): [number, number] {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell its name. The header chunk must
  // come first: 4 bytes of length and 4 of type, then the width at byte 16 and the height at byte
  // 20, both big-endian.
  const bytes = readFileSync(join(root, path));
  expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Pixels per density-independent pixel in each of Android's density folders: an icon of 48 dp is
 * 48 px wide in mdpi, 72 in hdpi and 192 in xxxhdpi.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

describe('the Android project', () => {
  it('is the app of capacitor.config.ts', () => {
    // The two ids are separate settings: the namespace is what relative class names in the
    // manifest, such as `.MainActivity`, are resolved against, the application id is what the
    // device installs the app under. Both have to follow the config.
    const gradle = read('android/app/build.gradle');
    expect(/namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    const strings = read(`${android}/res/values/strings.xml`);
    expect(/<string name="app_name">([^<]*)</.exec(strings)?.[1]).toBe(config.appName);
    // The folder comes from the id and the package line is read from the file, so an id changed in
    // the config alone fails here.
    const activity = `${android}/java/${appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${appId};`);
  });

  it('keeps the app upright, sends nothing in clear text, backs nothing up and may notify', () => {
    const application = element(manifest, 'application');
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    // Orientation is set per activity. With exactly one activity allowed, its portrait setting
    // holds for the app's whole interface; a second one has to be considered here first.
    const activities = elements(manifest, 'activity');
    expect(activities).toHaveLength(1);
    expect(activities[0]?.['android:name']).toBe('.MainActivity');
    expect(activities[0]?.['android:screenOrientation']).toBe('portrait');
    // Further permissions may be declared, but these two must stay. From Android 13 on, the app
    // cannot even ask to notify without the second one in its manifest.
    const permissions = elements(manifest, 'uses-permission').map((p) => p['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // Compared with `false` itself, so the settings must be written out: one left to its default
    // reads as undefined and fails. The https scheme is that of the page in the WebView, which
    // makes any http content on it mixed content.
    expect(config.server?.cleartext).toBe(false);
    expect(config.server?.androidScheme).toBe('https');
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('posts pushes received in the background on the channel the app creates at start', () => {
    // An entry carries either a literal value or a reference to a resource: the channel id is read
    // from the first, the icon from the second.
    const metaData = Object.fromEntries(
      elements(manifest, 'meta-data').map((m) => [
        m['android:name'],
        m['android:value'] ?? m['android:resource'],
      ]),
    );
    // In the background Firebase posts the notification itself and takes the channel from the
    // manifest. An id the app never created would put it on Firebase's fallback channel, without
    // the settings of `velmoraChannel`.
    expect(metaData['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      velmoraChannel.id,
    );
    const icon = metaData['com.google.firebase.messaging.default_notification_icon'];
    expect(icon).toMatch(/^@drawable\//);
    expect(existsSync(join(root, `${android}/res/drawable-mdpi/${icon!.slice(10)}.png`))).toBe(
      true,
    );
  });

  describe('sends the token only over TLS 1.2 or later to a CA the system ships', () => {
    // Cuts the base part and each domain part out of the file before looking for certificates, so
    // that an anchor in one is not taken for an anchor in the other. A missing base part becomes
    // an empty string, which fails the checks on it.
    const securityConfig = (variant: string) => {
      const xml = read(`android/app/src/${variant}/res/xml/network_security_config.xml`);
      return {
        xml,
        base: /<base-config\b[\s\S]*?<\/base-config>/.exec(xml)?.[0] ?? '',
        domains: [...xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)].map(
          (m) => ({
            cleartext: /cleartextTrafficPermitted="(\w+)"/.exec(m[1] ?? '')?.[1],
            names: [...(m[2] ?? '').matchAll(/<domain\b[^>]*>([^<]+)</g)].map((d) => d[1]),
            anchors: elements(m[2] ?? '', 'certificates'),
          }),
        ),
      };
    };

    // A debug build takes its own file in place of the main one, not merged with it, so each has
    // to state the whole policy. The last two checks look at the full text, since a domain part or
    // a debug override could add user CAs past the base part.
    it.each(['main', 'debug'])('%s: trusts the system CAs alone, clear text refused', (variant) => {
      const { xml, base } = securityConfig(variant);
      expect(element(base, 'base-config')['cleartextTrafficPermitted']).toBe('false');
      expect(elements(base, 'certificates')).toEqual([{ src: 'system' }]);
      expect(xml).not.toContain('src="user"');
      expect(xml).not.toContain('debug-overrides');
    });

    it('lets only a debug build reach the sandbox on the loopback in clear text', () => {
      expect(securityConfig('main').domains).toEqual([]);
      // The empty `anchors` matter: a domain part without certificates of its own inherits those
      // of the base part, so the loopback exception loosens clear text and nothing about trust.
      expect(securityConfig('debug').domains).toEqual([
        { cleartext: 'true', names: ['localhost', '127.0.0.1'], anchors: [] },
      ]);
      // Android reads the policy file only if the application element names it; without this
      // attribute the checks above would describe a file with no effect.
      expect(element(manifest, 'application')['android:networkSecurityConfig']).toBe(
        '@xml/network_security_config',
      );
    });

    it('has the HTTP plugin use that trust and refuse protocols before TLS 1.2', () => {
      // 'legacy' leaves the plugin's SSLContext to the system's trust manager, which follows
      // the file above; its 'default' trusts the AndroidCAStore key store, user CAs included.
      expect(read('src/platform/cordovaHttp.ts')).toContain("const serverTrustMode = 'legacy';");
      // `String` turns a missing preference into the text "undefined", which fails the comparison
      // below. Spaces after the commas are allowed, but the order of the names has to stay.
      const refused = String(config.cordova?.preferences?.AndroidBlacklistSecureSocketProtocols);
      expect(refused.split(',').map((name) => name.trim())).toEqual(['SSLv3', 'TLSv1', 'TLSv1.1']);
    });
  });

  it('keeps and sends no cookie on the native side either', () => {
    // Capacitor's cookie plugin makes the WebView's store the default CookieHandler of every
    // HttpURLConnection when the bridge loads; the activity replaces it right after.
    const activity = read(`${android}/java/${appId.replaceAll('.', '/')}/MainActivity.java`);
    // The body is taken up to the first closing brace, so `onCreate` must stay free of nested
    // blocks for this to see all of it.
    const onCreate = /void onCreate\(Bundle savedInstanceState\) \{([^}]*)\}/.exec(activity)?.[1];
    const statements = (onCreate ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('//'));
    // The whole list is compared because the order counts: `super.onCreate` loads the bridge, and
    // a handler set before it would be overwritten by the plugin's.
    expect(statements).toEqual([
      'super.onCreate(savedInstanceState);',
      'CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_NONE));',
    ]);
    // Android has a class of the same simple name in `android.webkit`; the import shows which one
    // the statement above uses.
    expect(activity).toContain('import java.net.CookieManager;');
  });

  describe('a push tapped in the tray', () => {
    const java = (name: string) => read(`${android}/java/${appId.replaceAll('.', '/')}/${name}`);
    const pushTexts = java('PushTexts.java');

    it('has its notification part kept by a receiver that only Google Play services can reach', () => {
      // Google Play services is another app, so the receiver has to be exported; the permission
      // then limits who may send to it. The full list is compared, so any further receiver fails
      // here until it is added.
      const receivers = elements(manifest, 'receiver');
      expect(receivers).toEqual([
        {
          'android:name': '.PushTextsReceiver',
          'android:exported': 'true',
          'android:permission': 'com.google.android.c2dm.permission.SEND',
        },
      ]);
      // The manifest's activity can have actions too, and `elements` ignores parents, so the
      // receiver's own text is searched.
      const receiver = /<receiver\b[\s\S]*?<\/receiver>/.exec(manifest)?.[0] ?? '';
      expect(elements(receiver, 'action').map((a) => a['android:name'])).toEqual([
        'com.google.android.c2dm.intent.RECEIVE',
      ]);
      const source = java('PushTextsReceiver.java');
      expect(source).toContain('extends BroadcastReceiver');
      expect(source).toContain('"google.message_id"');
      // Firebase writes a notification's keys in the short form and reads either.
      expect(pushTexts).toContain('"gcm.n." + name');
      expect(pushTexts).toContain('"gcm.notification." + name');
    });

    it('gets the texts under the extra names the page reads', () => {
      const constant = (name: string) =>
        new RegExp(`${name}\\s*=\\s*"([^"]+)"`).exec(pushTexts)?.[1];
      // Java and TypeScript cannot share these constants. A name changed on one side only would
      // still build, and the page would then find no title or body in a tap.
      expect({ title: constant('TITLE_EXTRA'), body: constant('BODY_EXTRA') }).toEqual(
        tapTextExtras,
      );
    });

    it('has them added to every intent before the bridge hands it to the plugins', () => {
      const activity = java('MainActivity.java');
      // `super.onNewIntent` is what passes the intent on, so texts added after it would come too
      // late for the plugins. White space is evened out, but comments are not removed as in the
      // `onCreate` check: one inside this method fails the test.
      const onNewIntent = /void onNewIntent\(Intent intent\) \{([^}]*)\}/.exec(activity)?.[1];
      expect(onNewIntent?.replace(/\s+/g, ' ').trim()).toBe(
        'PushTexts.addToTap(this, intent); super.onNewIntent(intent);',
      );
    });
  });

  it('has the launcher icon at every density, on the app colour', () => {
    const application = element(manifest, 'application');
    expect(application['android:icon']).toBe('@mipmap/ic_launcher');
    expect(application['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    // The plain icons are 48 dp and the adaptive foreground 108 dp, the larger size leaving room
    // for the launcher's mask: at hdpi that is 72 and 162 px.
    for (const [density, factor] of Object.entries(densities)) {
      const dir = `${android}/res/mipmap-${density}`;
      expect(pngSize(`${dir}/ic_launcher.png`)).toEqual([48 * factor, 48 * factor]);
      expect(pngSize(`${dir}/ic_launcher_round.png`)).toEqual([48 * factor, 48 * factor]);
      expect(pngSize(`${dir}/ic_launcher_foreground.png`)).toEqual([108 * factor, 108 * factor]);
    }
    const adaptive = read(`${android}/res/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(element(adaptive, 'foreground')['android:drawable']).toBe(
      '@mipmap/ic_launcher_foreground',
    );
    expect(element(adaptive, 'background')['android:drawable']).toBe(
      '@color/ic_launcher_background',
    );
    // Hex digits may be written in either case in the resource file and in the app's constants, so
    // both sides are put in upper case.
    const colour = /name="ic_launcher_background">([^<]+)</.exec(
      read(`${android}/res/values/ic_launcher_background.xml`),
    )?.[1];
    expect(colour?.toUpperCase()).toBe(ColorsConstant.appColor.toUpperCase());
  });

  it('has the notification small icon the config names among the drawables, where the plugin looks', () => {
    // The cast hides a missing setting from the compiler only: the path would then end in
    // `undefined.png`, and reading it throws. The icon is 24 dp, so 24 px in mdpi and 96 in
    // xxxhdpi.
    const smallIcon = config.plugins?.LocalNotifications?.smallIcon as string;
    for (const [density, factor] of Object.entries(densities)) {
      expect(pngSize(`${android}/res/drawable-${density}/${smallIcon}.png`)).toEqual([
        24 * factor,
        24 * factor,
      ]);
    }
  });
});

// `npx cap sync` writes these (they are git-ignored): checked wherever it has run.
const synced = existsSync(join(root, 'android/capacitor-cordova-android-plugins'));
// Vitest runs the body of a skipped `describe` to collect its tests, so files that only a sync
// writes must be read inside the `it` callbacks, never directly in this body.
describe.skipIf(!synced)('the Android project after npx cap sync', () => {
  it('carries the configuration of capacitor.config.ts', () => {
    const json = JSON.parse(read(`${android}/assets/capacitor.config.json`)) as unknown;
    // The config goes through JSON and back so that it is compared in the form the file can hold,
    // without undefined values.
    expect(json, 'capacitor.config.ts changed since the last npx cap sync').toEqual(
      JSON.parse(JSON.stringify(config)),
    );
  });

  it('hands the protocol preference to the Cordova plugins', () => {
    const preferences = elements(read(`${android}/res/xml/config.xml`), 'preference');
    expect(preferences).toContainEqual({
      name: 'AndroidBlacklistSecureSocketProtocols',
      value: config.cordova?.preferences?.AndroidBlacklistSecureSocketProtocols,
    });
  });

  // Plugins are found by the prefix of their package name: a new dependency that has it is checked
  // without an edit here.
  const cordovaPlugins = Object.keys(packageJson.dependencies).filter((name) =>
    name.startsWith('cordova-plugin-'),
  );
  it.each(cordovaPlugins)('builds %s with the app', (plugin) => {
    const pluginXml = read(`node_modules/${plugin}/plugin.xml`);
    // The plugin's description lists sources and features for its other platforms too; only the
    // Android part is compared with the Android project.
    const androidPart = /<platform name="android">([\s\S]*?)<\/platform>/.exec(pluginXml)?.[1];
    expect(androidPart).toBeDefined();
    const sources = elements(androidPart!, 'source-file');
    // Without this the loop below would pass with nothing to check if no source file were found.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      // The sync puts the sources below `src/main/java`, without the leading `src/` of the target
      // folder: `src/android/Foo.java` with target `src/com/example` is looked for at
      // `com/example/Foo.java`.
      const target = source['target-dir']!.replace(/^src\//, '');
      const copied = `android/capacitor-cordova-android-plugins/src/main/java/${target}/${basename(source.src!)}`;
      expect(existsSync(join(root, copied)), copied).toBe(true);
    }
    const features = elements(androidPart!, 'feature').map((f) => f.name);
    const registered = elements(read(`${android}/res/xml/config.xml`), 'feature').map(
      (f) => f.name,
    );
    // The app's file lists the features of all its plugins, so this plugin's are looked for among
    // them. A feature missing there leaves the page's calls to that plugin without a native class.
    expect(registered).toEqual(expect.arrayContaining(features));
    expect(read('android/app/build.gradle')).toContain(
      "implementation project(':capacitor-cordova-android-plugins')",
    );
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  // The key goes into the pattern as it is, so it must hold no characters special to regular
  // expressions. A key that is not in the file gives an empty list.
  const array = (key: string) =>
    [
      ...(
        new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? ''
      ).matchAll(/<string>([^<]*)<\/string>/g),
    ].map((match) => match[1]);

  it('is the app of capacitor.config.ts, upright, with no exception to HTTPS', () => {
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ].map((match) => match[1]);
    // The project repeats the id for each build configuration; as a set they must come down to the
    // single id of the config.
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</.exec(plist)?.[1]).toBe(
      config.appName,
    );
    expect(array('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    // Matching part of the name lets the iPad have the upside-down portrait as well, while a
    // landscape entry fails.
    expect(
      array('UISupportedInterfaceOrientations~ipad').every((o) => o?.includes('Portrait')),
    ).toBe(true);
    // iOS demands HTTPS by default and this key is where exceptions are declared, so its absence
    // is what is checked.
    expect(plist).not.toContain('NSAppTransportSecurity');
  });

  describe('receives Firebase messages', () => {
    // Read while the tests are collected, as the configurations are drawn from it right here. The
    // pattern relies on Xcode's tabs to find the end of each settings block, and the filter drops
    // the blocks without a bundle id, which do not belong to the app target.
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    /** The build settings of each configuration of the app target. */
    const appConfigurations = [
      ...pbxproj.matchAll(
        /isa = XCBuildConfiguration;\s*(?:baseConfigurationReference[^;]*;\s*)?buildSettings = \{([\s\S]*?)\n\t\t\t\};\s*name = (\w+);/g,
      ),
    ]
      .filter((m) => m[1]?.includes('PRODUCT_BUNDLE_IDENTIFIER'))
      .map((m) => ({ name: m[2], settings: m[1] ?? '' }));

    it('forwards the APNs token, its failure and each remote notification to the plugin', () => {
      // Each expected text runs from the method's last parameter to its closing brace, so the
      // method may do nothing but post. The fetch completion handler travels as the notification's
      // object: the delegate never calls it, the receiver has to.
      const delegate = read('ios/App/App/AppDelegate.swift').replace(/\s+/g, ' ');
      expect(delegate).toContain(
        'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) { NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken) }',
      );
      expect(delegate).toContain(
        'didFailToRegisterForRemoteNotificationsWithError error: Error) { NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error) }',
      );
      expect(delegate).toContain(
        'fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) { NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo) }',
      );
    });

    it('is signed with the push entitlement in every configuration', () => {
      // Also proves that the pattern above found both configurations; with an empty list the loop
      // would check nothing.
      expect(appConfigurations.map((c) => c.name)).toEqual(['Debug', 'Release']);
      for (const { settings } of appConfigurations) {
        expect(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(settings)?.[1]).toBe(
          'App/App.entitlements',
        );
      }
      const entitlements = read('ios/App/App/App.entitlements');
      expect(/<key>aps-environment<\/key>\s*<string>(\w+)<\/string>/.exec(entitlements)?.[1]).toBe(
        'development',
      );
    });

    it('may be woken for a remote notification', () => {
      expect(array('UIBackgroundModes')).toEqual(['remote-notification']);
    });

    it("bundles the owner's GoogleService-Info.plist from beside Info.plist", () => {
      // Follows Xcode's object ids, 24 characters each, from the file reference to the app's
      // group, then to the build file and the resources phase. The path is relative to the group,
      // which puts the file in the `App` folder.
      const reference =
        /(\w{24}) \/\* GoogleService-Info\.plist \*\/ = \{isa = PBXFileReference;[^}]*path = "GoogleService-Info\.plist"; sourceTree = "<group>"; \}/.exec(
          pbxproj,
        )?.[1];
      // Has to come first: an id that was not found would be written as "undefined" into the texts
      // and the pattern below.
      expect(reference).toBeDefined();
      const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;([\s\S]*?)path = App;/.exec(
        pbxproj,
      )?.[1];
      expect(appGroup).toContain(`${reference} /* GoogleService-Info.plist */`);
      // Being in the group only shows the file in Xcode. It is copied into the app through a build
      // file that points to the reference and is listed in the resources phase.
      const buildFile = new RegExp(
        `(\\w{24}) /\\* GoogleService-Info\\.plist in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference}`,
      ).exec(pbxproj)?.[1];
      const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
        pbxproj,
      )?.[1];
      expect(resources).toContain(`${buildFile} /* GoogleService-Info.plist in Resources */`);
    });

    it("links the messaging plugin's Swift package through the link its README asks for", () => {
      const spm = config.experimental?.ios?.spm?.packageOptions?.['@capacitor-firebase/messaging'];
      expect(spm?.symlink).toBe(true);
      expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
        '.package(name: "CapacitorFirebaseMessaging", path: "symlinks/CapacitorFirebaseMessaging")',
      );
      // The `m` flag makes the pattern match a whole line, so a longer path that merely starts the
      // same does not count.
      expect(read('ios/App/CapApp-SPM/.gitignore')).toMatch(/^\/symlinks$/m);
    });
  });

  it('has an opaque 1024 px app icon', () => {
    const icon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    expect(pngSize(icon)).toEqual([1024, 1024]);
    // Colour type 2: RGB without alpha, as the App Store requires.
    expect(readFileSync(join(root, icon))[25]).toBe(2);
  });
});

it('builds on one version of Capacitor everywhere', () => {
  const lock = JSON.parse(read('package-lock.json')) as {
    packages: Record<string, { version: string }>;
  };
  const names = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
  const declared = { ...packageJson.dependencies, ...packageJson.devDependencies } as Record<
    string,
    string
  >;
  // Compared below with the installed version in the lock file, so it has to be an exact one: a
  // range such as `^1.2.3` never equals the `1.2.3` it resolves to.
  const version = declared['@capacitor/core'];
  for (const name of names) {
    expect(declared[name], name).toBe(version);
    expect(lock.packages[`node_modules/${name}`]?.version, name).toBe(version);
  }
  // The iOS app links the Swift package of the same Capacitor release.
  expect(
    /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(
      read('ios/App/CapApp-SPM/Package.swift'),
    )?.[1],
  ).toBe(version);
});

it('keeps the Firebase project files out of git', () => {
  const paths = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'];
  // Git prints those of the given paths that are ignored, in the order given; the files need not
  // exist. If none is ignored it exits with an error and the call throws, and a path already
  // tracked is not printed, so committing one of them fails the comparison too.
  const ignored = execFileSync('git', ['check-ignore', ...paths], { cwd: root, encoding: 'utf8' });
  expect(ignored.trim().split('\n')).toEqual(paths);
});
