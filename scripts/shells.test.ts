/**
 * The committed Android and iOS projects carry the app's package settings: version, name,
 * orientation, the deep links the app reads (services/link.ts), the installer bridge's file
 * sharing and permission, and no permission the app never uses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_SCHEME } from '../src/app/services/link';
import config from '../capacitor.config';
import { compareCopy } from './shells';

const ROOT = path.resolve(__dirname, '..');
const read = (f: string) => fs.readFileSync(path.join(ROOT, f), 'utf8');
/**
 * The parser has to come from the test environment, since Node itself has no DOMParser global.
 * Parsing as XML keeps the case of tag and attribute names, which the selectors below depend on.
 */
const xml = (f: string) => new DOMParser().parseFromString(read(f), 'application/xml');
/**
 * Attributes are looked up by their full written name, prefix included, so the manifest has to
 * bind Android's namespace to exactly this prefix.
 */
const A = 'android:';

/** A plist's top dictionary as plain values. */
function plist(f: string): Record<string, unknown> {
  // Calls itself for the members of arrays and dictionaries, so nested structures come back as
  // ordinary arrays and objects.
  const value = (el: Element): unknown => {
    switch (el.tagName) {
      case 'string':
        return el.textContent ?? '';
      case 'true':
        return true;
      case 'false':
        return false;
      case 'array':
        return [...el.children].map(value);
      case 'dict': {
        const out: Record<string, unknown> = {};
        const kids = [...el.children];
        // A plist dictionary lists key and value elements in turn: with four children, 0 names 1
        // and 2 names 3. A key without a value would throw here.
        for (let i = 0; i < kids.length; i += 2) out[kids[i]!.textContent ?? ''] = value(kids[i + 1]!);
        return out;
      }
      default:
        // Numbers and dates stay text, so an integer element holding 1 compares as '1', not 1.
        return el.textContent;
    }
  };
  return value(xml(f).querySelector('plist > dict')!) as Record<string, unknown>;
}

describe('Android project', () => {
  // These files are read while the suite is being collected, so a missing one fails the whole test
  // file rather than a single test.
  const gradle = read('android/app/build.gradle');
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const strings = Object.fromEntries([...xml('android/app/src/main/res/values/strings.xml').querySelectorAll('string')].map((s) => [s.getAttribute('name'), s.textContent]));
  const resolve = (v: string | null) => (v?.startsWith('@string/') ? strings[v.slice(8)] : v);
  const activity = manifest.querySelector('activity')!;
  // Each data element stays an object of its own, with the prefix cut from its attribute names and
  // string references resolved. Scheme, host and path may therefore sit in separate objects of one
  // filter.
  const filters = [...activity.querySelectorAll('intent-filter')].map((f) => ({
    autoVerify: f.getAttribute(`${A}autoVerify`),
    actions: [...f.querySelectorAll('action')].map((a) => a.getAttribute(`${A}name`)),
    categories: [...f.querySelectorAll('category')].map((c) => c.getAttribute(`${A}name`)),
    data: [...f.querySelectorAll('data')].map((d) => Object.fromEntries([...d.attributes].map((a) => [a.name.replace(A, ''), resolve(a.value)]))),
  }));
  // Android needs both: VIEW to open a link, and BROWSABLE for a link tapped in a browser to reach
  // the app.
  const viewFilters = filters.filter((f) => f.actions.includes('android.intent.action.VIEW') && f.categories.includes('android.intent.category.BROWSABLE'));

  it('is version 1.1.0 (code 1), named Narvoy, the same app as the web config, portrait', () => {
    expect(gradle).toMatch(/versionName "1\.1\.0"/);
    // The word boundary keeps 10 or 12 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(strings.app_name).toBe('Narvoy');
    expect(activity.getAttribute(`${A}screenOrientation`)).toBe('portrait');
    // With singleTask, a link opened while the app runs goes to the existing activity instead of
    // starting a second one.
    expect(activity.getAttribute(`${A}launchMode`)).toBe('singleTask');
  });

  it('opens the custom scheme and the https app links (the web address and share links)', () => {
    expect(viewFilters.find((f) => f.data.some((d) => d.scheme === APP_SCHEME))).toBeTruthy();
    const appLink = viewFilters.find((f) => f.data.some((d) => d.scheme === 'https'))!;
    expect(appLink.autoVerify).toBe('true');
    // The host is in plain quotes on purpose: it is Gradle's placeholder, compared as literal text
    // before any build fills it in. Further data elements are allowed, but each one listed must
    // match whole, so a path element that also carried a host would not count.
    expect(appLink.data).toEqual(expect.arrayContaining([{ host: '${appLinkHost}' }, { path: '/' }, { pathPrefix: '/s/' }]));
    expect(gradle).toMatch(/manifestPlaceholders = \[appLinkHost: .*"narvoy\.town"/);
  });

  it('shares downloaded packages through the FileProvider and may ask to install them', () => {
    const provider = manifest.querySelector('provider')!;
    expect(provider.getAttribute(`${A}name`)).toBe('androidx.core.content.FileProvider');
    // Again a literal placeholder. Once built it becomes the package name plus '.fileprovider',
    // the same authority the plugin puts together at run time; if the two differed, no file could
    // be shared.
    expect(provider.getAttribute(`${A}authorities`)).toBe('${applicationId}.fileprovider');
    // FileProvider refuses to start when it is exported or cannot grant URI permissions; access is
    // given per file instead.
    expect(provider.getAttribute(`${A}grantUriPermissions`)).toBe('true');
    expect(provider.getAttribute(`${A}exported`)).toBe('false');
    const paths = xml('android/app/src/main/res/xml/file_paths.xml');
    expect(paths.querySelector('files-path')?.getAttribute('path')).toBe('_downloads/');
    const plugin = read('android/app/src/main/java/town/narvoy/app/AppInstallerPlugin.java');
    expect(plugin).toContain('@CapacitorPlugin(name = "AppInstaller")');
    expect(plugin).toContain('getPackageName() + ".fileprovider"');
    const main = read('android/app/src/main/java/town/narvoy/app/MainActivity.java');
    // Plugins living in the app's own source are not found by `cap sync`, so the activity has to
    // register them by hand.
    expect(main).toContain('registerPlugin(AppInstallerPlugin.class)');
    expect(main).toContain('registerPlugin(PhotoAlbumPlugin.class)');
  });

  it('keeps the tab bar above the navigation bar on Android 15, where only the status bar overlays the page', () => {
    // Resources in values-v35 replace same-named styles from Android 15 (API 35) on, so each theme
    // needs the opt-out in its own entry here.
    const v35 = xml('android/app/src/main/res/values-v35/styles.xml');
    for (const name of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      const style = v35.querySelector(`style[name="${name}"]`)!;
      expect(style.querySelector('item[name="android:windowOptOutEdgeToEdgeEnforcement"]')?.textContent).toBe('true');
    }
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: true, style: 'LIGHT' });
  });

  it('asks only for the permissions the app uses', () => {
    const perms = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => [p.getAttribute(`${A}name`)!.replace('android.permission.', ''), p.getAttribute(`${A}maxSdkVersion`)]);
    // Compared as a whole, so an added permission fails as much as a missing one. Null means no
    // maxSdkVersion; '28' ends the storage permission at Android 9, as later versions let an app
    // add its own media without it.
    expect(Object.fromEntries(perms)).toEqual({
      INTERNET: null,
      CAMERA: null,
      WRITE_EXTERNAL_STORAGE: '28',
      REQUEST_INSTALL_PACKAGES: null,
    });
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');

  it('is version 1.1.0 (build 1), named Narvoy, the same app as the web config, portrait', () => {
    expect(info.CFBundleShortVersionString).toBe('1.1.0');
    expect(info.CFBundleVersion).toBe('1');
    expect(info.CFBundleDisplayName).toBe('Narvoy');
    expect(pbx).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('says in Chinese why it uses the camera and the photo library', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // Four Chinese characters in a row are required; punctuation falls outside the range and
      // breaks the run. A missing key fails too, and iOS ends an app that touches these features
      // without one.
      expect(info[key]).toMatch(/[\u4e00-\u9fff]{4,}/);
    }
  });

  it('opens the custom scheme and the universal links of the same host as Android', () => {
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).toEqual([APP_SCHEME]);
    expect(plist('ios/App/App/App.entitlements')['com.apple.developer.associated-domains']).toEqual(['applinks:$(APP_LINK_HOST)']);
    // With the g flag, match returns whole matches rather than the captured host, so this pins
    // both the value and the count: two settings, as Xcode keeps one per build configuration.
    expect(pbx.match(/APP_LINK_HOST = ([\w.-]+);/g)).toEqual(['APP_LINK_HOST = narvoy.town;', 'APP_LINK_HOST = narvoy.town;']);
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it.each(['AppInstaller', 'PhotoAlbum'])('builds the %s bridge and registers it in its view controller', (name) => {
    // Xcode's project file marks compiled files this way; a Swift file merely lying in the folder
    // would not be built.
    expect(pbx).toContain(`${name}Plugin.swift in Sources`);
    expect(pbx).toContain('MainViewController.swift in Sources');
    // Without this class in the storyboard the stock controller would load, and the registrations
    // below would never run.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController"');
    expect(read('ios/App/App/MainViewController.swift')).toContain(`registerPluginInstance(${name}Plugin())`);
    expect(read(`ios/App/App/${name}Plugin.swift`)).toContain(`jsName = "${name}"`);
  });
});

describe('fresh-build check of the shells', () => {
  it('names missing, stale and left-over files, and passes an exact copy', () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-shells-'));
    const put = (f: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(tmp, f)), { recursive: true });
      fs.writeFileSync(path.join(tmp, f), text);
    };
    put('dist/index.html', 'new');
    put('dist/assets/a.js', 'a');
    put('copy/index.html', 'new');
    put('copy/assets/a.js', 'a');
    // Exists only in the copy, yet must not be reported, because sync adds it itself.
    put('copy/cordova.js', '');
    expect(compareCopy(path.join(tmp, 'dist'), path.join(tmp, 'copy'))).toEqual([]);
    // Same length as 'new', so only a comparison of contents can notice the change.
    put('copy/index.html', 'old');
    put('copy/assets/b.js', 'b');
    fs.rmSync(path.join(tmp, 'copy/assets/a.js'));
    // The order is fixed: build files come first, sorted by path, whether missing or stale, and
    // left-over files follow.
    expect(compareCopy(path.join(tmp, 'dist'), path.join(tmp, 'copy'))).toEqual(['missing assets/a.js', 'stale index.html', 'left over assets/b.js']);
    fs.rmSync(tmp, { recursive: true, force: true });
  });
});
