import {readFileSync} from 'node:fs';
import {basename, join} from 'node:path';

import type {ConfigContext, ExpoConfig} from 'expo/config';
import {Platform} from 'react-native';

import {embeddedFamily, embeddedFonts, type EmbeddedFont} from './embeddedFonts';
import {archivo, archivoOn, type FontWeight} from './fonts.native';

const ROOT = join(__dirname, '..', '..', '..');

/** The name-table entry `nameId` (Windows platform) and the OS/2 weight class of a TrueType file. */
function fontNames(file: string): {postScriptName: string; weightClass: number} {
  const bytes = readFileSync(join(ROOT, file));
  const tables = new Map<string, number>();
  for (let i = 0; i < bytes.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    tables.set(bytes.toString('latin1', at, at + 4), bytes.readUInt32BE(at + 8));
  }
  const name = tables.get('name')!;
  const strings = name + bytes.readUInt16BE(name + 4);
  let postScriptName = '';
  for (let i = 0; i < bytes.readUInt16BE(name + 2); i++) {
    const record = name + 6 + 12 * i;
    const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((field) =>
      bytes.readUInt16BE(record + field),
    );
    if (platform === 3 && nameId === 6) {
      const text = bytes.subarray(strings + offset!, strings + offset! + length!);
      postScriptName = Buffer.from(text).swap16().toString('utf16le');
    }
  }
  return {postScriptName, weightClass: bytes.readUInt16BE(tables.get('OS/2')! + 4)};
}

function embeddedByConfig(): string[] {
  const appConfig = jest.requireActual<{default: (context: ConfigContext) => ExpoConfig}>(
    join(ROOT, 'app.config.ts'),
  ).default;
  const plugin = appConfig({config: {}} as ConfigContext).plugins?.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-font',
  ) as [string, {fonts: string[]}] | undefined;
  return plugin?.[1].fonts ?? [];
}

const fonts = Object.keys(embeddedFonts) as EmbeddedFont[];
/** Each embedded face's file, as the config names it, by the family Android finds it under. */
const files = new Map(embeddedByConfig().map((file) => [basename(file, '.ttf'), file]));

describe('the faces built into the phone apps', () => {
  it('are the ones the build embeds, each named by its file on Android', () => {
    expect([...files.keys()].sort()).toEqual([...fonts].sort());
  });

  it.each(fonts)('%s is named as each platform finds it', (font) => {
    // Android looks a family up by file name; iOS by the name inside the file.
    expect(fontNames(files.get(font)!).postScriptName).toBe(embeddedFonts[font]);
    expect(embeddedFamily(font, 'android')).toBe(font);
    expect(embeddedFamily(font, 'ios')).toBe(embeddedFonts[font]);
  });

  it.each<FontWeight>(['400', '500', '600', '700', '800'])(
    'Archivo %s is drawn with the face of that weight',
    (weight) => {
      const family = archivo(weight).fontFamily;
      const font = fonts.find((each) => embeddedFamily(each, Platform.OS) === family);
      expect(font).toBeDefined();
      expect(fontNames(files.get(font!)!).weightClass).toBe(Number(weight));
      // iOS draws the face of the family nearest to the style's weight: it must be the face's
      // own. Android would embolden a face asked for more than normal.
      expect(archivoOn('ios', weight)).toEqual({
        fontFamily: embeddedFonts[font!],
        fontWeight: String(fontNames(files.get(font!)!).weightClass),
      });
      expect(archivoOn('android', weight)).toEqual({fontFamily: font, fontWeight: 'normal'});
    },
  );
});
