import { beforeAll, describe, expect, it } from 'vitest';
import { markersIn as markersInCode, readBuiltCode, type BuiltCode } from './testing/builtCode.ts';
import { sharedProductionBuild } from './testing/sharedBuild.ts';

// The login screen is drawn from the entry, the interface chunk and its own chunk. Dialogs,
// toasts (and their presenter), spinners, Ionic's text input and button (the number field and
// the buttons are plain ones) with the decorations of Ionic's fields, the JSON reader, the
// sign-in calls and the code request load later, at first use or in an idle moment;
// this keeps any of them from slipping back onto the first screen's path.

// Texts found only in that code, whatever the minifier does to names.
const markers = {
  'the alert element': 'alert-radio-group',
  'the modal element': 'modal-sheet',
  'the toast element': 'toast-wrapper',
  'the spinner element': 'spinner-circular',
  'the text input element': 'input-label-placement-',
  'the button element': 'button-solid.in-toolbar',
  'the JSON reader': 'Duplicate key',
  'the sign-in calls': 'Response From get otp API -',
  'the toast presenter': 'toast-anchor',
  'the dialog wrappers (the language dialog among them)': 'dialog not shown: ',
  "Ionic's field decorations": 'decorated-field',
  'the code request': 'value of POST REQUEST = ',
};

let build: BuiltCode;

beforeAll(async () => {
  build = readBuiltCode(await sharedProductionBuild());
}, 180_000);

const markersIn = (code: string) => markersInCode(markers, code);

describe("the login screen's code", () => {
  const path = ['index.html', 'src/app.tsx', 'src/Authorization/LoginScreen.tsx'];

  it('holds none of what loads at first use', () => {
    for (const key of path) expect(build.manifest[key], key).toBeDefined();
    expect(markersIn(build.codeOf(path))).toEqual([]);
  });

  // Ionic's navigator would fetch its swipe-back gesture (and Ionic's gesture code) as soon as it
  // is drawn; in the Material look the gesture stays off, so it is fetched when turned on.
  it("draws Ionic's navigator without fetching its swipe-back gesture", () => {
    const navigatorLoaded =
      /componentDidLoad\(\)\{this\.didLoad=!0,[^]*?\.createSwipeBackGesture\(/.exec(
        build.codeOf(path),
      );
    expect(navigatorLoaded, "ion-nav's componentDidLoad").not.toBeNull();
    expect(navigatorLoaded?.[0]).not.toContain('import(');
  });

  it('leaves all of it to chunks of its own, which the build has', () => {
    const everything = build.codeOf(Object.keys(build.manifest));
    expect(markersIn(everything)).toEqual(Object.keys(markers));
  });
});
