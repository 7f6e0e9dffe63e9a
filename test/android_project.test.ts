// The Android project, capacitor.config.ts and src/config.ts must agree: one app id, the network
// and trust rules, the one folder the FileProvider shares, the backup rules, the permissions, the
// WebView's place between the system bars and what shows through them.
// Java sources named below are under @capacitor/android/capacitor/src/main/java/com/getcapacitor/.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config';
import { productionConfig, sampleConfig } from '../src/config';
import { DOCUMENTS_FOLDER } from '../src/platform/files_android';
import { CSP_PLACEHOLDER, contentSecurityPolicy } from '../tools/csp';

const ANDROID = 'android/app/src/main';
const read = (path: string) => readFileSync(path, 'utf8');
const xml = (path: string) => new JSDOM(read(path), { contentType: 'text/xml' }).window.document;
const ns = 'http://schemas.android.com/apk/res/android';
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ns, name) ?? null;

const manifest = xml(`${ANDROID}/AndroidManifest.xml`);
const application = manifest.querySelector('application')!;
const activity = manifest.querySelector('activity')!;
const resource = (reference: string | null) => {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return xml(`${ANDROID}/res/xml/${reference!.slice('@xml/'.length)}.xml`);
};

describe('one app id', () => {
  it('in capacitor.config.ts, the Gradle build, the activity package and the strings', () => {
    const gradle = read('android/app/build.gradle');
    const strings = xml(`${ANDROID}/res/values/strings.xml`);
    const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    const activitySource = read(`${ANDROID}/java/${capacitor.appId!.replaceAll('.', '/')}/MainActivity.java`);
    expect([
      /namespace "([^"]+)"/.exec(gradle)?.[1],
      /applicationId "([^"]+)"/.exec(gradle)?.[1],
      /^package ([\w.]+);/m.exec(activitySource)?.[1],
      string('package_name'),
      string('custom_url_scheme'),
    ]).toEqual(Array(5).fill(capacitor.appId));
    expect([string('app_name'), string('title_activity_main')]).toEqual([capacitor.appName, capacitor.appName]);
    expect(capacitor.appName).toBe('Kovrel');
  });
});

describe('permissions', () => {
  it('are the network and the position, in the app and in every plugin it merges', () => {
    const plugins = ['@capacitor', '@capacitor-community', '@capawesome-team'].flatMap((scope) =>
      readdirSync(`node_modules/${scope}`).map((name) => `node_modules/${scope}/${name}/android/src/main/AndroidManifest.xml`),
    );
    const merged = [`${ANDROID}/AndroidManifest.xml`, ...plugins.filter((path) => existsSync(path))];
    expect(merged.length).toBeGreaterThan(5);
    const permissions = merged.flatMap((path) => [...xml(path).querySelectorAll('uses-permission')].map((element) => attr(element, 'name')));
    // No storage permission: the PDFs stay in the app's own files. The ads SDK asks whether a
    // network is there (the ad plugin's manifest). The geolocation plugin declares none of its own,
    // and its permission aliases name both location permissions (GeolocationPlugin.kt:25-32 `name = "Geolocation",` under its
    // android/src/main/kotlin/com/capacitorjs/plugins/geolocation/), so the app's manifest holds both; nothing else is asked for.
    expect([...new Set(permissions)].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });
});

describe('network and trust', () => {
  it('is https to any host, system authorities only, user ones in debuggable builds alone', () => {
    const security = resource(attr(application, 'networkSecurityConfig'));
    const base = security.querySelector('base-config')!;
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect([...base.querySelectorAll('trust-anchors > certificates')].map((element) => element.getAttribute('src'))).toEqual(['system']);
    expect([...security.querySelectorAll('debug-overrides trust-anchors > certificates')].map((element) => element.getAttribute('src'))).toEqual(['user']);
    // No host gets rules of its own.
    expect(security.querySelectorAll('domain-config')).toHaveLength(0);
    expect(attr(application, 'usesCleartextTraffic')).toBeNull();
  });

  it('every configured host is an https address the page may reach, and nothing else is', () => {
    for (const profile of [productionConfig, sampleConfig('192.168.1.20:8443')]) {
      const policy = contentSecurityPolicy(profile);
      const hosts = policy.split('; ').flatMap((directive) => directive.split(' ').filter((source) => source.startsWith('https://')));
      const configured = [`https://${profile.portalHost}`, ...['a', 'b', 'c'].map((sub) => `https://${sub}.${profile.tileHost}`)];
      expect(new Set(hosts)).toEqual(new Set(configured));
    }
    expect(read('index.html')).toContain(`<meta http-equiv="Content-Security-Policy" content="${CSP_PLACEHOLDER}" />`);
    // Capacitor's start-up script goes right after a literal "<head>" where the WebView lacks
    // document-start scripts (Bridge.java:266 `if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {`,
    // JSInjector.java:97-100 `if (html.contains("<head>")) {`); the policy must come after it.
    expect(read('index.html')).toMatch(/<head>\s*<meta charset="utf-8" \/>/);
  });

  it('the WebView loads the app from its own https origin and navigates nowhere else', () => {
    expect(capacitor.server?.url).toBeUndefined();
    expect(capacitor.server?.allowNavigation).toBeUndefined();
    expect(capacitor.server?.cleartext).toBeUndefined();
    expect(capacitor.server?.androidScheme ?? 'https').toBe('https');
    expect(capacitor.android?.allowMixedContent).toBe(false);
  });
});

describe('native HTTP and its cookies', () => {
  it('leaves fetch, XMLHttpRequest and document.cookie to the WebView', () => {
    expect(capacitor.plugins?.CapacitorHttp).toEqual({ enabled: false });
    expect(capacitor.plugins?.CapacitorCookies).toEqual({ enabled: false });
  });

  it("takes the WebView's cookie store away from native HTTP once the plugins are loaded", () => {
    // CapacitorCookies.java:26 `CookieHandler.setDefault(this.cookieManager);` sets it in load(); Bridge.java:231 `this.registerAllPlugins();` loads the plugins while
    // BridgeActivity.load() builds the bridge, so the handler is cleared right after that.
    const source = read(`${ANDROID}/java/${capacitor.appId!.replaceAll('.', '/')}/MainActivity.java`);
    const body = /protected void load\(\) \{([\s\S]*?)\n {4}\}/.exec(source)?.[1] ?? '';
    const statements = body
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('//'));
    expect(statements).toEqual(['super.load();', 'CookieHandler.setDefault(null);']);
    expect(source).toContain('import java.net.CookieHandler;');
  });
});

describe('logging and debugging', () => {
  it('no native log in any build; WebView debugging only where the build is debuggable', () => {
    // CapConfig.java:293-307 `String logBehavior = JSONUtils.getString(`: "none" turns the log off whatever the build.
    expect(capacitor.loggingBehavior).toBe('none');
    expect(capacitor.android?.loggingBehavior).toBeUndefined();
    // CapConfig.java:288 `webContentsDebuggingEnabled =`: unset, it follows the debuggable flag; release builds are not debuggable.
    expect(capacitor.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(read('android/app/build.gradle')).not.toMatch(/debuggable\s+true/);
  });
});

describe('files', () => {
  it('the FileProvider the opener and the share sheet name shares the PDF folder and nothing else', () => {
    // FileOpener.java:41-44 `return FileProvider.getUriForFile(` and SharePlugin.java:156-159 `Uri fileUrl = FileProvider.getUriForFile(` ask for "<package>.fileprovider".
    const provider = [...manifest.querySelectorAll('provider')].find((element) => attr(element, 'name') === 'androidx.core.content.FileProvider')!;
    expect([attr(provider, 'authorities'), attr(provider, 'exported'), attr(provider, 'grantUriPermissions')]).toEqual([
      '${applicationId}.fileprovider',
      'false',
      'true',
    ]);
    const paths = resource(attr(provider.querySelector('meta-data[*|name="android.support.FILE_PROVIDER_PATHS"]'), 'resource'));
    expect([...paths.documentElement.children].map((element) => [element.localName, element.getAttribute('path')])).toEqual([
      ['files-path', `${DOCUMENTS_FOLDER}/`],
    ]);
  });
});

describe('backups', () => {
  it('leave the WebView data out of cloud backup and device transfer, and the saved PDFs out of cloud backup', () => {
    expect(attr(application, 'allowBackup')).toBe('true');
    const legacy = resource(attr(application, 'fullBackupContent'));
    const modern = resource(attr(application, 'dataExtractionRules'));
    const excluded = (section: Element | null) =>
      [...(section?.querySelectorAll('exclude') ?? [])].map((element) => `${element.getAttribute('domain')}:${element.getAttribute('path')}`);
    // The PDFs are in files/<DOCUMENTS_FOLDER>: the "file" domain is the app's files folder.
    const pdfs = `file:${DOCUMENTS_FOLDER}`;
    // Before Android 12 one list serves both; a transfer then leaves the PDFs behind too.
    expect(excluded(legacy.querySelector('full-backup-content'))).toEqual(['root:app_webview', pdfs]);
    expect(excluded(modern.querySelector('cloud-backup'))).toEqual(['root:app_webview', pdfs]);
    expect(excluded(modern.querySelector('device-transfer'))).toEqual(['root:app_webview']);
    expect(legacy.querySelectorAll('include')).toHaveLength(0);
    expect(modern.querySelectorAll('include')).toHaveLength(0);
  });
});

describe('the instrumented test', () => {
  it("runs in the app's package and asserts the app's own id", () => {
    const tests = readdirSync('android/app/src/androidTest/java', { recursive: true, encoding: 'utf8' }).filter((path) => path.endsWith('.java'));
    expect(tests.length).toBeGreaterThan(0);
    for (const path of tests) {
      const source = read(`android/app/src/androidTest/java/${path}`);
      expect(/^package ([\w.]+);/m.exec(source)?.[1], path).toBe(capacitor.appId);
      expect(source, path).toContain(`assertEquals("${capacitor.appId}", appContext.getPackageName());`);
    }
  });
});

describe('the Kotlin Gradle plugin', () => {
  it('is one version for the whole build, which every included project takes from the root and none is newer than', () => {
    const settings = read('android/capacitor.settings.gradle');
    const dirs = [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map((match) => match[1]);
    const kotlin = dirs.map((dir) => ({ dir, gradle: read(`${dir}/build.gradle`) })).filter(({ gradle }) => gradle.includes('kotlin_version'));
    // Capacitor, the ads, files, geolocation and in-app browser plugins.
    expect(kotlin.length).toBeGreaterThanOrEqual(5);
    const root = /^\s*kotlin_version\s*=\s*'([^']+)'/m.exec(read('android/variables.gradle'))?.[1];
    expect(root).toMatch(/^\d+\.\d+\.\d+$/);
    const parts = (version: string) => version.split('.').map(Number);
    const newer = (a: string, b: string) => {
      const [x, y] = [parts(a), parts(b)];
      const at = x.findIndex((part, index) => part !== y[index]);
      return at >= 0 && x[at] > y[at];
    };
    for (const { dir, gradle } of kotlin) {
      const own = /ext\.kotlin_version = project\.hasProperty\("kotlin_version"\) \? rootProject\.ext\.kotlin_version : '([^']+)'/.exec(gradle)?.[1];
      // Each reads the root's value when it is set; its own default is what it was built with.
      expect(own, dir).toBeDefined();
      expect(newer(own!, root!), `${dir} ${own}`).toBe(false);
    }
  });
});

describe('keyboard', () => {
  it('pans over the page instead of shrinking it', () => {
    expect(attr(activity, 'windowSoftInputMode')).toBe('adjustPan');
  });
});

describe('edge to edge', () => {
  const CAPACITOR_RES = 'node_modules/@capacitor/android/capacitor/src/main/res';
  const resources = readdirSync(`${ANDROID}/res`)
    .filter((dir) => dir.startsWith('values'))
    .flatMap((dir) => readdirSync(`${ANDROID}/res/${dir}`).map((file) => `${ANDROID}/res/${dir}/${file}`));
  // The theme the app runs in once started: BridgeActivity.java:26 `setTheme(R.style.AppTheme_NoActionBar);`.
  const theme = xml(`${ANDROID}/res/values/styles.xml`).querySelector('style[name="AppTheme.NoActionBar"]')!;
  const item = (name: string) => theme.querySelector(`item[name="${name}"]`)?.textContent?.trim();
  const color = (reference: string | undefined) => {
    expect(reference).toMatch(/^@color\/\w+$/);
    const name = reference!.slice('@color/'.length);
    return xml(`${ANDROID}/res/values/colors.xml`).querySelector(`color[name="${name}"]`)?.textContent?.trim().toLowerCase();
  };
  const css = read('src/ui/theme.css');
  const long = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((digit) => digit + digit).join('')}` : hex).toLowerCase();
  const titleBlue = long(/--kovrel-light-blue: (#[0-9a-f]+);/i.exec(css)![1]);
  const pageWhite = long(/--ion-background-color: (#[0-9a-f]+);/i.exec(css)![1]);

  it('keeps the WebView between the system bars from Android 15 on, where the banner is lifted above the navigation bar', () => {
    // An app that targets SDK 35 is drawn edge to edge on Android 15. Unset, the setting is "disable"
    // (CapConfig.java:291 `adjustMarginsForEdgeToEdge = JSONUtils.getString(configJSON, "android.adjustMarginsForEdgeToEdge", "disable");`),
    // and CapacitorWebView.java:61 `if (configEdgeToEdge.equals("disable")) return;` leaves the WebView the whole window.
    expect(Number(/^\s*targetSdkVersion\s*=\s*(\d+)/m.exec(read('android/variables.gradle'))?.[1])).toBeGreaterThanOrEqual(35);
    // "auto" takes effect on Android 15 and later only (CapacitorWebView.java:66 `if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM && configEdgeToEdge.equals("auto")) {`),
    // the versions on which the ad plugin lifts a bottom banner by the navigation bar
    // (BannerExecutor.java:107 `if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {` and
    // BannerExecutor.java:110 `int bottomInset = insets.getSystemWindowInsetBottom();`, BannerExecutor.java:116 `mAdViewLayoutParams.setMargins(0, 0, 0, bottomInset);`).
    // The WebView's bottom margin is that inset (CapacitorWebView.java:76-79 `mlp.bottomMargin = insets.bottom;`), so the
    // banner's foot meets the WebView's and the banner lies over the page's 50-point bar. "force"
    // would move the WebView before Android 15 too, where the banner stays at the foot.
    expect(capacitor.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    // The margins' listener takes the insets in the WebView's place and consumes them
    // (CapacitorWebView.java:75 `ViewCompat.setOnApplyWindowInsetsListener(this, (v, windowInsets) -> {`, CapacitorWebView.java:85 `return WindowInsetsCompat.CONSUMED;`):
    // the page then reads no safe-area insets, and the room the styles keep for them is nil on the phone.
  });

  it('the banner and the WebView are measured from one box: the banner goes into the view the WebView fills', () => {
    // BridgeActivity.java:28 `setContentView(R.layout.capacitor_bridge_layout_main);`; the banner's parent is the content view's
    // first child (BannerExecutor.java:47 `mViewGroup = (ViewGroup) ((ViewGroup) activitySupplier.get().findViewById(android.R.id.content)).getChildAt(0);`,
    // BannerExecutor.java:300 `mViewGroup.addView(mAdViewLayout);`), at its foot (BannerExecutor.java:102 `mAdViewLayoutParams.gravity = Gravity.BOTTOM;`).
    const layout = xml(`${CAPACITOR_RES}/layout/capacitor_bridge_layout_main.xml`).documentElement;
    expect(layout.localName).toBe('androidx.coordinatorlayout.widget.CoordinatorLayout');
    expect([...layout.children].map((child) => [child.localName, attr(child, 'id'), attr(child, 'layout_width'), attr(child, 'layout_height')])).toEqual([
      ['com.getcapacitor.CapacitorWebView', '@+id/webview', 'fill_parent', 'fill_parent'],
    ]);
    expect([attr(layout, 'layout_width'), attr(layout, 'layout_height'), attr(layout, 'fitsSystemWindows')]).toEqual(['match_parent', 'match_parent', null]);
  });

  it('the theme does not opt out of edge to edge, which would turn "auto" off while the banner is still lifted', () => {
    // CapacitorWebView.java:68-71 `autoMargins = !(foundOptOut && optOutValue);`
    const optOuts = resources.filter((path) => read(path).includes('windowOptOutEdgeToEdgeEnforcement'));
    expect(optOuts).toEqual([]);
  });

  it("shows the title bar's blue through the status bar, with dark icons, and the bottom bar's white through the navigation bar", () => {
    // Before Android 15 the status bar takes the colour; from Android 15 on the window's background shows through it.
    expect(color(item('android:statusBarColor'))).toBe(titleBlue);
    expect(item('android:windowLightStatusBar')).toBe('true');
    const background = item('android:windowBackground');
    expect(background).toMatch(/^@drawable\/\w+$/);
    const layers = [...xml(`${ANDROID}/res/drawable/${background!.slice('@drawable/'.length)}.xml`).querySelectorAll('layer-list > item')];
    expect(layers.map((layer) => [color(attr(layer, 'drawable') ?? undefined), attr(layer, 'gravity'), attr(layer, 'height')])).toEqual([
      [pageWhite, null, null],
      // Taller than any status bar; the WebView covers the rest of it.
      [titleBlue, 'top', '96dp'],
    ]);
  });
});
