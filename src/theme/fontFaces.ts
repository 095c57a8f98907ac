/**
 * The font faces the reader declares. Files are loaded by bare name from the folder the reader
 * script came from; scripts/copy-fonts.mjs puts them there at build time under these names.
 *
 * `shipped: false` marks a face whose file may not or cannot be redistributed. Such a face is
 * declared with a `local()` source only, so a font the device happens to have installed under that
 * name is still used and otherwise the font stack falls through. Nothing is ever fetched for it.
 */
export interface FontFaceEntry {
  family: string;
  /** A CSS font-weight value: a number or "bold". */
  weight: number | 'bold';
  style: 'normal' | 'italic';
  file: string;
  shipped: boolean;
}

const face = (
  family: string,
  weight: FontFaceEntry['weight'],
  style: FontFaceEntry['style'],
  file: string,
  shipped = true,
): FontFaceEntry => ({ family, weight, style, file, shipped });

/** Regular 400, bold 700 and italic 400 from `<prefix>-Regular/-Bold/-Italic<ext>`. */
const trio = (family: string, prefix: string, ext = '.ttf'): FontFaceEntry[] => [
  face(family, 400, 'normal', `${prefix}-Regular${ext}`),
  face(family, 700, 'normal', `${prefix}-Bold${ext}`),
  face(family, 400, 'italic', `${prefix}-Italic${ext}`),
];

const interWeights: Array<[number, string]> = [
  [200, 'ExtraLight'],
  [300, 'Light'],
  [400, 'Regular'],
  [500, 'Medium'],
  [600, 'SemiBold'],
  [700, 'Bold'],
  [800, 'ExtraBold'],
  [900, 'Black'],
];

export const fontFaces: readonly FontFaceEntry[] = [
  ...interWeights.map(([weight, name]) => face('Inter', weight, 'normal', `Inter-${name}-${weight}.ttf`)),
  ...trio('Lora', 'Lora'),
  ...trio('Merriweather', 'Merriweather'),
  ...trio('Open Sans', 'OpenSans'),
  ...trio('Roboto', 'Roboto'),
  ...trio('Crimson Text', 'CrimsonText'),
  ...trio('OpenDyslexic', 'OpenDyslexicAlta', '.otf'),
  ...trio('Source Serif Pro', 'SourceSerifPro'),
  ...trio('Montserrat', 'Montserrat'),
  ...trio('Newsreader', 'Newsreader'),
  ...trio('AtkinsonHyperlegible', 'AtkinsonHyperlegible'),
  face('LXGWWenKai', 400, 'normal', 'LXGWWenKai-Regular.ttf'),
  face('LXGWWenKai', 700, 'normal', 'LXGWWenKai-Bold.ttf'),
  // Proprietary: may not be redistributed. The code stack names "Source Code Pro" right after it.
  face('SF Mono', 400, 'normal', 'SFMonoRegular.otf', false),
  // The openly licensed monospace that stands in for SF Mono in the code stack.
  face('Source Code Pro', 400, 'normal', 'SourceCodePro-Regular.otf'),
  face('Source Code Pro', 700, 'normal', 'SourceCodePro-Bold.otf'),
  ...trio('SourceSansPro', 'SourceSansPro'),
  ...trio('IBMPlexSans', 'IBMPlexSans'),
  face('Lexend', 400, 'normal', 'Lexend-Regular.ttf'),
  face('Lexend', 700, 'normal', 'Lexend-Bold.ttf'),
  // One variable file serves both weights; the browser picks the instance from the wght axis.
  face('Fraunces', 400, 'normal', 'Fraunces-Variable.ttf'),
  face('Fraunces', 700, 'normal', 'Fraunces-Variable.ttf'),
  face('Fraunces', 400, 'italic', 'Fraunces-Italic.ttf'),
  face('Literata', 400, 'normal', 'Literata-Variable.ttf'),
  face('Literata', 700, 'normal', 'Literata-Variable.ttf'),
  face('Literata', 400, 'italic', 'Literata-Italic.ttf'),
  face('DuzazAruveDoz', 400, 'normal', 'SNPro-VariableRegular.ttf', false),
  face('DuzazAruveDoz', 700, 'normal', 'SNPro-Bold.ttf', false),
  face('DuzazAruveDoz', 400, 'italic', 'SNPro-Italic.ttf', false),
  face('FuturaBold', 'bold', 'normal', 'FuturaBold.otf', false),
];

/** Quotes a value for a CSS string: backslashes and double quotes escaped, line breaks dropped. */
function cssString(value: string): string {
  return `"${value.replace(/[\\"]/g, '\\$&').replace(/[\r\n\f]/g, '')}"`;
}

function fontFormat(file: string): string {
  return file.toLowerCase().endsWith('.otf') ? 'opentype' : 'truetype';
}

/** The @font-face rule of one face; `baseUrl` is "" or a folder URL ending in "/". */
export function fontFaceRule(fontFace: FontFaceEntry, baseUrl: string): string {
  const src = fontFace.shipped
    ? `url(${cssString(baseUrl + fontFace.file)}) format("${fontFormat(fontFace.file)}")`
    : `local(${cssString(fontFace.family)})`;
  return (
    `@font-face{font-family:${cssString(fontFace.family)};font-weight:${fontFace.weight};` +
    `font-style:${fontFace.style};src:${src}}`
  );
}

export function fontFaceRules(baseUrl: string, faces: readonly FontFaceEntry[] = fontFaces): string {
  return faces.map((fontFace) => fontFaceRule(fontFace, baseUrl)).join('\n');
}

/** The files scripts/copy-fonts.mjs must put beside the script, each once. */
export function shippedFontFiles(faces: readonly FontFaceEntry[] = fontFaces): string[] {
  return [...new Set(faces.filter((f) => f.shipped).map((f) => f.file))];
}
