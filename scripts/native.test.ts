/*
 * Holds the committed Android and iOS projects to the Capacitor configuration, the translations
 * and the drawn pictures, and exercises the helpers that prepare a phone build. Small readers at
 * the top turn the manifest, resources, plists, strings file and Xcode project into plain objects,
 * rereading from the repository root at each call, and the assertions compare those objects with
 * each other and with fixed values. The build helpers run against a temporary folder that is
 * removed afterwards. The last suite runs `cap sync` in a throwaway git repository and expects no
 * difference; it is skipped when the PATH has no suitable Node.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist } from 'plist';
import sharp from 'sharp';

import config from '../capacitor.config.ts';
import { drawNativePictures, nativePictures } from './images/native.ts';
import {
  copyWebApp,
  publicHostFiles,
  publicHostSetting,
  readNativeSettings,
  writePublicHost,
} from './native-project.ts';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** Attributes keep their prefix (`android:name`), and the elements that may repeat are always lists. */
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Left to itself the parser gives a bare object for a lone child and a list only from the second
  // one on. A filter with one `action` would then have no `some` method to call.
  isArray: (name) =>
    [
      'activity',
      'intent-filter',
      'action',
      'category',
      'data',
      'uses-permission',
      'string',
      'item',
      'style',
      'color',
    ].includes(name),
});

type Attributes = Record<string, string>;
/**
 * The optional parts are undefined when a filter leaves them out, so readers go through `?.`.
 */
interface IntentFilter {
  'android:autoVerify'?: string;
  action?: Attributes[];
  category?: Attributes[];
  data?: Attributes[];
}
interface Manifest {
  manifest: {
    'uses-permission': Attributes[];
    application: Attributes & { activity: (Attributes & { 'intent-filter': IntentFilter[] })[] };
  };
}
/**
 * `#text` is where the parser puts an element's own text once the element also has attributes, as
 * `<string name="...">` does.
 */
interface Resources {
  resources: {
    string?: (Attributes & { '#text': string })[];
    color?: (Attributes & { '#text': string })[];
    style?: (Attributes & { item?: (Attributes & { '#text': string })[] })[];
  };
}

const manifest = () => (xml.parse(read('android/app/src/main/AndroidManifest.xml')) as Manifest).manifest;
const resources = (path: string) => (xml.parse(read(`android/app/src/main/res/${path}`)) as Resources).resources;
/**
 * Keyed by the `name` attribute, with the whole element as value so that callers can see
 * `translatable` too. A file without strings gives an empty map.
 */
const strings = (folder: string) =>
  new Map((resources(`${folder}/strings.xml`).string ?? []).map((each) => [each.name, each]));
const infoPlist = (path: string) => parsePlist(read(path)) as Record<string, unknown>;

/** The Xcode project's objects by id; values keep the file's quotes. */
type PbxObjects = Record<string, Record<string, unknown>>;
interface Reference {
  value: string;
}
/**
 * Loaded through `require`, with types written by hand for just the part used here.
 */
const xcode = createRequire(import.meta.url)('xcode') as {
  project(path: string): {
    parseSync(): { hash: { project: { rootObject: string; objects: Record<string, PbxObjects> } } };
  };
};

/** The objects of the Xcode project, found by id in whatever section holds them. */
function xcodeProject() {
  const { rootObject, objects } = xcode.project(join(root, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync()
    .hash.project;
  // The project file groups its objects by kind, while references between them give only an id.
  // Flattening the sections lets an id be followed without knowing the kind of its target.
  const byId = new Map(Object.values(objects).flatMap((section) => Object.entries(section)));
  // The parser also keeps the file's comments as string entries beside the objects, so being
  // present is not enough: the entry must be an object. A dangling id fails here with its name
  // rather than later as an undefined property.
  const object = (id: string) => {
    const found = byId.get(id);
    assert.ok(found && typeof found === 'object', `no object ${id} in the Xcode project`);
    return found as Record<string, unknown>;
  };
  // Strips one surrounding pair of quotes, so `"ar.lproj/InfoPlist.strings"` compares equal to the
  // bare path; an unquoted value passes through unchanged.
  const text = (value: unknown) => String(value).replace(/^"(.*)"$/, '$1');
  // Follows two steps, from the owner to its configuration list and from there to each
  // configuration. It serves the project and a target alike, since both carry
  // `buildConfigurationList`.
  const configurations = (owner: Record<string, unknown>) =>
    (object(String(owner['buildConfigurationList']))['buildConfigurations'] as Reference[]).map(({ value }) =>
      object(value),
    );
  const project = object(rootObject);
  // Takes the first target as the app; any further target is not looked at.
  const [target] = (project['targets'] as Reference[]).map(({ value }) => object(value));
  return { project, target, object, text, configurations };
}

/** An iOS strings file: `"key" = "value";` lines, whose quoting is JSON's. */
function stringsFile(path: string): Map<string, string> {
  // Both groups keep their quotes, because JSON.parse needs them to undo escapes such as `\"`. The
  // pattern is anchored at both ends of a line, so comments and entries in another form are passed
  // over without an error; a caller notices them only as a missing key.
  const pairs = [...read(path).matchAll(/^("(?:[^"\\]|\\.)*")\s*=\s*("(?:[^"\\]|\\.)*");$/gm)];
  return new Map(pairs.map(([, key, value]) => [JSON.parse(key) as string, JSON.parse(value) as string]));
}

/**
 * The first character must come from the Arabic block; after it, spaces, full stops and commas are
 * allowed too. An empty string, a Latin letter or a digit 0 to 9 therefore fails, which lets
 * callers pass `''` for a missing text.
 */
const arabic = /^[\u0600-\u06ff][\u0600-\u06ff\s.,،]*$/;

describe('the phone apps as committed', () => {
  it('carry the app id and name of the Capacitor configuration', () => {
    assert.equal(config.appId, 'om.talimora.app');
    assert.equal(config.appName, 'Talimora');
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`namespace = "${config.appId}"`));
    assert.match(gradle, new RegExp(`applicationId "${config.appId}"`));
    assert.equal(strings('values').get('app_name')?.['#text'], config.appName);
    assert.equal(manifest().application['android:label'], '@string/app_name');
    const { target, configurations } = xcodeProject();
    const bundleIds = configurations(target).map(
      (each) => (each['buildSettings'] as Record<string, unknown>)['PRODUCT_BUNDLE_IDENTIFIER'],
    );
    // Comparing whole lists also fixes the number of build configurations at two: a third would
    // fail here even with the right id.
    assert.deepEqual(bundleIds, [config.appId, config.appId]);
    assert.equal(infoPlist('ios/App/App/Info.plist')['CFBundleDisplayName'], config.appName);
  });

  describe('Android', () => {
    it('asks for the position, and allows no clear-text traffic', () => {
      const permissions = manifest()['uses-permission'].map((each) => each['android:name']);
      for (const needed of [
        'android.permission.INTERNET',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]) {
        assert.ok(permissions.includes(needed), `${needed} is not asked for`);
      }
      // The parser leaves attribute values as strings, hence the text `'false'` and not the
      // boolean.
      assert.equal(manifest().application['android:usesCleartextTraffic'], 'false');
    });

    it('has every text in Arabic that it has in English, none of them empty', () => {
      const english = strings('values');
      const translated = strings('values-ar');
      for (const [name, { translatable, '#text': text }] of english) {
        assert.ok(text.trim(), `${name} is empty`);
        if (translatable === 'false') continue;
        // A name absent from the Arabic file becomes `''`, which the pattern rejects, so missing
        // and untranslated texts fail in the same way.
        assert.match(translated.get(name)?.['#text'] ?? '', arabic, `${name} has no Arabic text`);
      }
      assert.equal(translated.get('app_name')?.['#text'], JSON.parse(read('src/assets/i18n/ar.json')).talimora);
    });

    it("shows the start-up sequence's header and status bar colours from the start", () => {
      const colours = new Map(
        (resources('values/colors.xml').color ?? []).map(({ name, '#text': value }) => [
          `@color/${name}`,
          value.toLowerCase(),
        ]),
      );
      const theme = resources('values/styles.xml').style?.find(({ name }) => name === 'AppTheme.NoActionBar');
      // A missing theme, item or colour comes out as undefined and fails the comparison below
      // instead of throwing here.
      const item = (name: string) => colours.get(theme?.item?.find((each) => each.name === name)?.['#text'] ?? '');
      assert.deepEqual(
        { header: item('colorPrimary'), statusBar: item('android:statusBarColor') },
        { header: '#f1f1f1', statusBar: '#bebebe' },
      );
    });

    it('opens the https addresses of institutes on the public host, verified', () => {
      const filters = manifest().application.activity.flatMap((activity) => activity['intent-filter']);
      const links = filters.filter((filter) =>
        filter.action?.some((each) => each['android:name'] === 'android.intent.action.VIEW'),
      );
      // Filters are gathered from all activities, so a second VIEW filter anywhere in the app
      // fails, not just one beside the first.
      assert.equal(links.length, 1);
      const [link] = links;
      assert.equal(link['android:autoVerify'], 'true');
      const categories = link.category?.map((each) => each['android:name']);
      // Sorted because the order of categories in the manifest carries no meaning.
      assert.deepEqual(categories?.sort(), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
      // Scheme, host and path may stand in one `data` element or be spread over several; merging
      // them accepts both. The host is in single quotes on purpose: it is the literal placeholder
      // that Gradle fills in from `manifestPlaceholders`, checked next.
      assert.deepEqual(Object.assign({}, ...(link.data ?? [])), {
        'android:scheme': 'https',
        'android:host': '${publicHost}',
        'android:pathPrefix': '/institute/',
      });
      const gradle = read('android/app/build.gradle');
      assert.match(gradle, /manifestPlaceholders = \[publicHost: publicHost\(\)\]/);
      // Gradle resolves `file(...)` against the module's own folder, so the expected path is
      // relative to `android/app`, not to the repository root.
      assert.match(gradle, new RegExp(`file\\('${relative('android/app', publicHostFiles.android)}'\\)`));
      assert.match(gradle, new RegExp(`getProperty\\('${publicHostSetting}'\\)`));
    });
  });

  describe('iOS', () => {
    it('says why it asks for the position in English and in Arabic, and has Arabic among its localisations', () => {
      const english = infoPlist('ios/App/App/Info.plist')['NSLocationWhenInUseUsageDescription'];
      assert.ok(typeof english === 'string' && english.trim(), 'no English text');
      const translated = stringsFile('ios/App/App/ar.lproj/InfoPlist.strings');
      assert.match(translated.get('NSLocationWhenInUseUsageDescription') ?? '', arabic);
      assert.equal(translated.get('CFBundleDisplayName'), JSON.parse(read('src/assets/i18n/ar.json')).talimora);
      const { project, target, object, text } = xcodeProject();
      assert.ok((project['knownRegions'] as string[]).includes('ar'), 'ar is not among the known regions');
      // Copied into the app only when the app's resources phase names it.
      const resources = (target['buildPhases'] as Reference[])
        .map(({ value }) => object(value))
        .find((phase) => phase['isa'] === 'PBXResourcesBuildPhase');
      // A phase lists build files, not the files themselves: each id leads to a build file, whose
      // `fileRef` leads to the file or group that is copied.
      const copied = (resources?.['files'] as Reference[]).map(({ value }) => object(String(object(value)['fileRef'])));
      const infoPlistStrings = copied.find(
        (each) => each['isa'] === 'PBXVariantGroup' && each['name'] === 'InfoPlist.strings',
      );
      assert.ok(infoPlistStrings, 'InfoPlist.strings is not copied into the app');
      const variants = (infoPlistStrings['children'] as Reference[]).map(({ value }) => object(value));
      // Arabic is the one variant expected, as the English texts come from Info.plist itself.
      assert.deepEqual(
        variants.map((each) => ({ name: each['name'], path: text(each['path']) })),
        [{ name: 'ar', path: 'ar.lproj/InfoPlist.strings' }],
      );
    });

    it('claims the public host for app links, from the same setting as Android', () => {
      const entitlements = infoPlist('ios/App/App/App.entitlements');
      // Expands to `$(NAME)`, the way Xcode refers to a build setting, so the entitlement holds
      // the setting's name and not a host.
      assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [`applinks:$(${publicHostSetting})`]);
      const { project, target, object, text, configurations } = xcodeProject();
      for (const each of configurations(target)) {
        assert.equal(
          text((each['buildSettings'] as Record<string, unknown>)['CODE_SIGN_ENTITLEMENTS']),
          'App/App.entitlements',
          `${String(each['name'])}`,
        );
      }
      // Both configurations of the project take the setting: the app's own inherit it.
      for (const each of configurations(project)) {
        // The base configuration is a reference to a settings file. With `SOURCE_ROOT` its path
        // counts from the folder holding the Xcode project, which is why `ios/App` is put in front
        // before comparing.
        const base = object(String(each['baseConfigurationReference']));
        assert.deepEqual(
          { path: join('ios/App', text(base['path'])), from: base['sourceTree'] },
          { path: publicHostFiles.ios, from: 'SOURCE_ROOT' },
        );
      }
    });
  });

  describe('the pictures', () => {
    it('stand at every size the platforms ask for, as PNGs drawn from the art as it is', async () => {
      const drawn = new Map((await drawNativePictures()).map(({ name, data }) => [name, data]));
      // Equal name lists, in any order, mean that nothing is drawn without being declared or
      // declared without being drawn. The `drawn.get(path)` below relies on this to find its
      // picture.
      assert.deepEqual([...drawn.keys()].sort(), nativePictures.map(({ path }) => path).sort());
      for (const { path, width, height, opaque } of nativePictures) {
        const committed = readFileSync(join(root, path));
        const { format, width: shownWidth, height: shownHeight, hasAlpha } = await sharp(committed).metadata();
        assert.deepEqual(
          { path, format, width: shownWidth, height: shownHeight },
          { path, format: 'png', width, height },
        );
        // Has to be checked from the metadata, since the pixel comparison below gives both sides
        // an alpha channel and would hide the difference.
        if (opaque) assert.equal(hasAlpha, false, `${path} has an alpha channel`);
        // Compares decoded pixels rather than file bytes, so a PNG that was merely compressed
        // differently still counts as current. `ensureAlpha` gives both sides four channels,
        // without which equal colours could differ in layout.
        const pixels = (data: Buffer | undefined) => sharp(data).ensureAlpha().raw().toBuffer();
        assert.ok(
          (await pixels(committed)).equals(await pixels(drawn.get(path))),
          `${path} is out of date: run npm run images`,
        );
      }
    });

    it('leave no picture of the templates in the two projects', () => {
      // Puts the folder back in front of each name, giving paths from the repository root like
      // those of `git ls-files` and `nativePictures`.
      const pictures = (dir: string): string[] =>
        readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
          .filter((file) => file.endsWith('.png'))
          .map((file) => join(dir, file));
      const drawn = new Set(nativePictures.map(({ path }) => path));
      const tracked = new Set(
        execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split('\n'),
      );
      for (const file of [...pictures('android/app/src/main/res'), ...pictures('ios/App/App/Assets.xcassets')]) {
        // Pictures on disk that git does not track are passed over, so local or generated files
        // cannot fail the test.
        if (tracked.has(file)) assert.ok(drawn.has(file), `${file} is not drawn from art/`);
      }
    });
  });
});

describe('a build for the phones', () => {
  // Each row becomes a test of its own. The environment is passed as an argument, so the variables
  // of the shell running the tests have no effect. A closing slash is refused although it names
  // the same origin, because the value must be written exactly as a bare origin.
  const problems: readonly (readonly [what: string, env: NodeJS.ProcessEnv, message: RegExp])[] = [
    ['no server address', {}, /TALIMORA_API_BASE is not set: a build for the phones needs it set to the https origin/],
    [
      'a plain http address',
      { TALIMORA_API_BASE: 'http://directory.example.om' },
      /TALIMORA_API_BASE is not an https address/,
    ],
    ['not an address', { TALIMORA_API_BASE: 'directory.example.om' }, /TALIMORA_API_BASE is not an https address/],
    [
      'a path',
      { TALIMORA_API_BASE: 'https://directory.example.om/api' },
      /is not a bare origin \(write it as https:\/\/directory\.example\.om\)/,
    ],
    ['a closing slash', { TALIMORA_API_BASE: 'https://directory.example.om/' }, /is not a bare origin/],
    ['the app itself', { TALIMORA_API_BASE: 'https://localhost' }, /names localhost/],
    [
      'a public origin over http',
      { TALIMORA_API_BASE: 'https://directory.example.om', TALIMORA_PUBLIC_ORIGIN: 'http://talimora.example.om' },
      /TALIMORA_PUBLIC_ORIGIN is not an https address.*or left unset, to use TALIMORA_API_BASE/,
    ],
    [
      'a public origin on another port',
      { TALIMORA_API_BASE: 'https://directory.example.om', TALIMORA_PUBLIC_ORIGIN: 'https://talimora.example.om:8443' },
      /TALIMORA_PUBLIC_ORIGIN has a port \(8443\)/,
    ],
  ];
  for (const [what, env, message] of problems) {
    it(`is refused with ${what}`, () => assert.throws(() => readNativeSettings(env), message));
  }

  it('links to the public origin, or to the server when that is not set', () => {
    assert.deepEqual(readNativeSettings({ TALIMORA_API_BASE: 'https://directory.example.om' }), {
      apiBase: 'https://directory.example.om',
      publicOrigin: 'https://directory.example.om',
      publicHost: 'directory.example.om',
    });
    // The server may have a port here because the public origin is given separately: the port is
    // refused only on the origin that links use.
    const settings = readNativeSettings({
      TALIMORA_API_BASE: 'https://api.example.om:8443',
      TALIMORA_PUBLIC_ORIGIN: 'https://talimora.example.om',
    });
    assert.equal(settings.publicHost, 'talimora.example.om');
  });

  describe('on disk', () => {
    let dir: string;
    before(() => {
      dir = mkdtempSync(join(tmpdir(), 'talimora-native-'));
    });
    after(() => rmSync(dir, { recursive: true, force: true }));

    it('copies the web build without its precompressed files, in place of an earlier copy', () => {
      const build = join(dir, 'build');
      mkdirSync(join(build, 'assets/i18n'), { recursive: true });
      for (const file of [
        'index.html',
        'index.html.br',
        'index.html.gz',
        'main.js',
        'main.js.br',
        'assets/i18n/ar.json',
        'assets/i18n/ar.json.gz',
      ]) {
        writeFileSync(join(build, file), file);
      }
      const target = join(dir, 'native');
      mkdirSync(target);
      // Stands for a file of an earlier build whose hashed name no longer exists. A copy that
      // merely overwrote would leave it behind, and the exact listing below would show it.
      writeFileSync(join(target, 'main-OLD.js'), '');
      copyWebApp(build, target);
      assert.deepEqual(readdirSync(target, { recursive: true, encoding: 'utf8' }).sort(), [
        'assets',
        'assets/i18n',
        'assets/i18n/ar.json',
        'index.html',
        'main.js',
      ]);
    });

    it('writes the public host where the Gradle build and the Xcode project read it', () => {
      // The fresh temporary folder has none of the project folders, so they are made before the
      // files are written.
      for (const file of Object.values(publicHostFiles)) mkdirSync(join(dir, dirname(file)), { recursive: true });
      writePublicHost(dir, 'talimora.example.om');
      for (const file of Object.values(publicHostFiles)) {
        // One `NAME = value` line is valid both as a Java properties file and as an Xcode settings
        // file, so both platforms can be given the same text.
        assert.equal(readFileSync(join(dir, file), 'utf8'), `${publicHostSetting} = talimora.example.om\n`);
      }
      // Prints back, in the order given, those paths that git ignores, and exits with an error
      // when there are none. Both files must come back: they depend on the build's environment and
      // must stay out of commits.
      const ignored = execFileSync('git', ['check-ignore', ...Object.values(publicHostFiles)], {
        cwd: root,
        encoding: 'utf8',
      });
      assert.deepEqual(ignored.trim().split('\n'), Object.values(publicHostFiles));
    });
  });
});

/** The command line's own Node: the one on the PATH, as npm scripts have it. */
function cliNodeProblem(): string | undefined {
  try {
    const version = execFileSync('node', ['--version'], { encoding: 'utf8' }).trim();
    // `v22.3.0` gives 22 and passes. Output without a version gives NaN, which is not `>= 22`, so
    // it is reported as a problem too.
    return Number(/^v(\d+)/.exec(version)?.[1]) >= 22
      ? undefined
      : `Capacitor's command line needs Node 22 or later, and the PATH has ${version}`;
  } catch {
    return "no Node on the PATH for Capacitor's command line";
  }
}
/**
 * Worked out while the module loads, because the `skip` option is read when the test is
 * registered. A string skips the test and serves as its reason; undefined lets it run.
 */
const skipSync = cliNodeProblem();
if (skipSync) console.log(`skipped: cap sync on a copy of the projects (${skipSync}; run it through npm test)`);

describe('cap sync', () => {
  it('leaves the committed projects as they are', { skip: skipSync }, () => {
    const copy = mkdtempSync(join(tmpdir(), 'talimora-sync-'));
    try {
      const git = (...args: string[]) => execFileSync('git', args, { cwd: copy, encoding: 'utf8' });
      // With `-z` git separates names by NUL and does not quote unusual ones; the empty piece
      // after the last NUL is filtered out.
      const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
        .split('\0')
        .filter(Boolean);
      // A file deleted from the working tree but still in the index is listed as well, and copying
      // it would throw. Contents come from the working tree, so uncommitted edits to tracked files
      // are part of the test.
      for (const file of files.filter((each) => existsSync(join(root, each)))) {
        mkdirSync(join(copy, dirname(file)), { recursive: true });
        cpSync(join(root, file), join(copy, file));
      }
      // The command line writes the real paths of the platforms and plugins into the projects: those are copied,
      // the rest of node_modules linked.
      const modules = join(root, 'node_modules');
      mkdirSync(join(copy, 'node_modules'));
      for (const name of readdirSync(modules)) {
        const from = join(modules, name);
        const native =
          name === '@capacitor' ||
          (existsSync(join(from, 'package.json')) &&
            'capacitor' in JSON.parse(readFileSync(join(from, 'package.json'), 'utf8')));
        if (native) cpSync(from, join(copy, 'node_modules', name), { recursive: true });
        else symlinkSync(from, join(copy, 'node_modules', name));
      }
      // A one-line page stands in for the web build, so the test needs no build first and can
      // still see whether the page arrives in both projects.
      mkdirSync(join(copy, config.webDir ?? ''), { recursive: true });
      writeFileSync(join(copy, config.webDir ?? '', 'index.html'), '<!doctype html><title>Talimora</title>');
      git('init', '-q');
      // Keeps the copied and linked modules out of the commit and the status without touching a
      // tracked file. It must be written before `git add`.
      writeFileSync(join(copy, '.git/info/exclude'), '/node_modules\n');
      git('add', '-A');
      // The identity is given on the command itself, so the commit works on a machine where git
      // has none configured.
      git('-c', 'user.name=test', '-c', 'user.email=test@example.om', 'commit', '-qm', 'as committed');
      execFileSync(join(modules, '.bin/cap'), ['sync'], { cwd: copy, stdio: 'pipe' });
      // Lists changed files and new ones that are not ignored, so an empty answer means the sync
      // altered nothing that would be committed.
      assert.equal(git('status', '--porcelain'), '');
      // An empty status would also result from a sync that did nothing; finding the page in both
      // projects rules that out.
      assert.ok(
        existsSync(join(copy, 'android/app/src/main/assets/public/index.html')),
        'the web copy did not reach Android',
      );
      assert.ok(existsSync(join(copy, 'ios/App/App/public/index.html')), 'the web copy did not reach iOS');
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
