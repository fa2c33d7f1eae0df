/*
 * Pins down the comparison between the permissions a prebuilt app asks for and those the README
 * lists. Small manifests, a plist and README texts written inline go through the readers, which
 * give plain lists of names; the verdict cases then hand such lists, with the warnings picked from
 * prebuild's output, to `judge`. Nothing here runs a prebuild or reads a file.
 */
import { androidPermissions, iosPermissions, judge, readmePermissions, warningLines } from './prebuildCheck';

/**
 * Two of the four entries are marked for removal, one of them spread over several lines, so a
 * reader that goes line by line would miss its marker. The `-sdk-23` form counts as a request too.
 */
const appManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission
      android:name="android.permission.READ_EXTERNAL_STORAGE"
      tools:node="remove"/>
  <uses-permission-sdk-23 android:name="com.example.permission.CUSTOM"/>
</manifest>`;

describe('the permissions a release build asks for', () => {
  it.each([
    ['the app manifest alone, less what it removes', [], ['INTERNET', 'com.example.permission.CUSTOM']],
    [
      "a library's permission joins the app's, and one the app removes stays removed",
      [
        '<manifest><uses-permission android:name="android.permission.CAMERA" /><uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" /></manifest>',
        '<manifest><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" /></manifest>',
      ],
      ['INTERNET', 'MODIFY_AUDIO_SETTINGS', 'com.example.permission.CUSTOM'],
    ],
  ])('%s', (_, libraries, expected) => {
    // The default sort puts capitals before small letters, so `com.example…`, which keeps its full
    // name, comes after the shortened `android.permission` names.
    expect(androidPermissions(appManifest, libraries)).toEqual([...expected].sort());
  });

  it('reads the usage texts and background modes of the iOS app', () => {
    // `NSUserActivityTypes` is there as a near miss: it starts with NS and holds a string, yet
    // must add nothing to the result.
    const plist = `<dict>
      <key>NSPhotoLibraryUsageDescription</key><string>Pick a picture</string>
      <key>NSUserActivityTypes</key><array><string>x</string></array>
      <key>UIBackgroundModes</key>
      <array>
        <string>audio</string>
        <string>fetch</string>
      </array>
      <key>UILaunchStoryboardName</key><string>SplashScreen</string>
    </dict>`;
    expect(iosPermissions(plist)).toEqual([
      'NSPhotoLibraryUsageDescription',
      'UIBackgroundModes: audio',
      'UIBackgroundModes: fetch',
    ]);
  });
});

describe("the README's list", () => {
  it.each([
    [
      'the last section',
      '## Phone builds\n\n| P | Used by |\n|---|---|\n| `INTERNET` | calls |\n| `VIBRATE` | x |\n',
    ],
    [
      'a section followed by another',
      '## Phone builds\n| `INTERNET` | calls |\n| `VIBRATE` | x |\n## Later\n| `CAMERA` | no |\n',
    ],
  ])('holds the first-cell names of the phone-build tables only, in %s', (_, section) => {
    // The `PORT` row has the same shape as a permission row but stands under an earlier heading,
    // so only the section can tell them apart.
    const readme = `# App\n## Settings\n| \`PORT\` | 8080 |\n${section}`;
    expect(readmePermissions(readme)).toEqual(['INTERNET', 'VIBRATE']);
  });
});

describe('the verdict', () => {
  // Each row gives the warnings, the permissions asked for, those listed and the problems
  // expected. The two warning rows pass stdout first and stderr second, and their ordinary
  // progress lines must not turn into problems.
  it.each([
    ['all listed and no warning', [], ['INTERNET'], ['INTERNET'], []],
    [
      'a warning on stderr',
      warningLines('✔ Finished prebuild\n', '› Using expo@56.0.23 instead of recommended expo@~57.0.7.\n'),
      ['INTERNET'],
      ['INTERNET'],
      ['prebuild warned: › Using expo@56.0.23 instead of recommended expo@~57.0.7.'],
    ],
    [
      'a plugin warning on stdout',
      warningLines('- Running prebuild\n» android: userInterfaceStyle: Install expo-system-ui\n', ''),
      ['INTERNET'],
      ['INTERNET'],
      ['prebuild warned: » android: userInterfaceStyle: Install expo-system-ui'],
    ],
    [
      'an unlisted permission',
      [],
      ['INTERNET', 'VIBRATE'],
      ['INTERNET'],
      ["VIBRATE is asked for but not in the README's list"],
    ],
    [
      'a listed permission the build no longer asks for',
      [],
      ['INTERNET'],
      ['INTERNET', 'WAKE_LOCK'],
      ['the README lists WAKE_LOCK, which the build no longer asks for'],
    ],
  ])('%s', (_, warnings, asked, listed, problems) => {
    expect(judge(warnings, asked, listed).problems).toEqual(problems);
  });
});
