const fs = require('fs');
const os = require('os');
const path = require('path');
const {checkNativeModules} = require('./index');

const ROOT = path.resolve(__dirname, '../..');
const PERSISTER_KT =
  'android/app/src/main/java/com/tavrin/mobile/modules/TavrinPersisterModule.kt';
const SF_AUTH_KT =
  'android/app/src/main/java/com/tavrin/mobile/modules/TavrinSFAuthModule.kt';
const PERSISTER_MM = 'ios/App/TavrinPersisterModule.mm';
const SF_AUTH_MM = 'ios/App/TavrinSFAuthModule.mm';
const PERSISTER_SPEC = 'src/platform/native/specs/NativeTavrinPersister.ts';

/** A copy of the parts the check reads, so a case can break one file. */
function copyOfApp() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-modules-'));
  for (const part of [
    'package.json',
    'src/platform/native/specs',
    'android/app/src/main/java',
    'ios/App',
  ]) {
    fs.cpSync(path.join(ROOT, part), path.join(copy, part), {recursive: true});
  }
  return copy;
}

function edit(root, file, from, to) {
  const full = path.join(root, file);
  const text = fs.readFileSync(full, 'utf8');
  expect(text).toContain(from);
  fs.writeFileSync(full, text.replace(from, to));
}

let root;
beforeEach(() => {
  root = copyOfApp();
});
afterEach(() => fs.rmSync(root, {recursive: true, force: true}));

it('finds nothing wrong with the modules as they are', () => {
  expect(checkNativeModules({root})).toEqual({
    problems: [],
    modules: ['TavrinPersisterModule', 'TavrinSFAuthModule'],
  });
});

it.each([
  [
    'a Kotlin method gone',
    [
      PERSISTER_KT,
      'override fun remove(key: String',
      'fun removeAll(key: String',
    ],
    `${PERSISTER_KT}: TavrinPersisterModule does not implement remove(String, Promise) of NativeTavrinPersisterSpec`,
  ],
  [
    'a Kotlin parameter of another type',
    [
      PERSISTER_KT,
      'override fun load(key: String',
      'override fun load(key: Double',
    ],
    `${PERSISTER_KT}: TavrinPersisterModule implements load(Double, Promise), but NativeTavrinPersisterSpec has load(String, Promise)`,
  ],
  [
    'a Kotlin class back on the old base class',
    [
      SF_AUTH_KT,
      ': NativeTavrinSFAuthSpec(context)',
      ': ReactContextBaseJavaModule(context)',
    ],
    'android: no class implements NativeTavrinSFAuthSpec',
  ],
  [
    "an ObjC method with the old bridge's selector",
    [
      SF_AUTH_MM,
      'resolve:(RCTPromiseResolveBlock)resolve',
      'resolver:(RCTPromiseResolveBlock)resolve',
    ],
    `${SF_AUTH_MM}: TavrinSFAuthModule does not implement -refreshCookies:sessionId:resolve:reject: of NativeTavrinSFAuthSpec`,
  ],
  [
    'an ObjC parameter of another type',
    [PERSISTER_MM, 'value:(NSDictionary *)value', 'value:(NSString *)value'],
    `${PERSISTER_MM}: TavrinPersisterModule implements -save:value:resolve:reject: with (NSString*, NSString*, RCTPromiseResolveBlock, RCTPromiseRejectBlock), but NativeTavrinPersisterSpec has (NSString*, NSDictionary*, RCTPromiseResolveBlock, RCTPromiseRejectBlock)`,
  ],
  [
    'no TurboModule handed to JavaScript',
    [PERSISTER_MM, ')getTurboModule:', ')makeTurboModule:'],
    `${PERSISTER_MM}: TavrinPersisterModule does not implement -getTurboModule: of NativeTavrinPersisterSpec`,
  ],
  [
    'an ObjC module under another name',
    [SF_AUTH_MM, 'RCT_EXPORT_MODULE()', 'RCT_EXPORT_MODULE(SFAuth)'],
    `${SF_AUTH_MM}: TavrinSFAuthModule registers as "SFAuth", JavaScript asks for "TavrinSFAuthModule"`,
  ],
  [
    'a spec method no module has yet',
    [
      PERSISTER_SPEC,
      '  remove(key: string): Promise<void>;',
      '  remove(key: string): Promise<void>;\n  clear(): Promise<void>;',
    ],
    `${PERSISTER_KT}: TavrinPersisterModule does not implement clear(Promise) of NativeTavrinPersisterSpec`,
  ],
  [
    'the same spec method on iOS',
    [
      PERSISTER_SPEC,
      '  remove(key: string): Promise<void>;',
      '  remove(key: string): Promise<void>;\n  clear(): Promise<void>;',
    ],
    `${PERSISTER_MM}: TavrinPersisterModule does not implement -clear:reject: of NativeTavrinPersisterSpec`,
  ],
])('names the file and method for %s', (_case, [file, from, to], message) => {
  edit(root, file, from, to);
  expect(checkNativeModules({root}).problems).toContain(message);
});

it('asks for Objective-C++, which the C++ TurboModule needs', () => {
  fs.renameSync(
    path.join(root, SF_AUTH_MM),
    path.join(root, 'ios/App/TavrinSFAuthModule.m'),
  );
  expect(checkNativeModules({root}).problems).toEqual([
    'ios/App/TavrinSFAuthModule.m: TavrinSFAuthModule must be Objective-C++ (.mm) to return its C++ TurboModule',
  ]);
});
