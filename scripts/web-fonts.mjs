// Writes the web's font files into public/fonts: each weight of IBM Plex Sans
// Arabic as WOFF2, split into the Arabic script and the Latin one (English and
// French), so a page loads only the part its text uses. The ranges here are the
// ones public/index.html declares. Run again after changing the font package.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const SUBSETS = {
  arabic: [[0x0600, 0x06ff], [0x0750, 0x077f], [0x0870, 0x08ff], [0x200c, 0x200f], [0x2010, 0x2011], [0x25cc, 0x25cc], [0xfb50, 0xfdff], [0xfe70, 0xfeff]],
  latin: [[0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da], [0x02dc, 0x02dc], [0x2000, 0x200b], [0x2012, 0x206f], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2212, 0x2212]],
};
const WEIGHTS = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold', 700: '700Bold' };
const OUT = 'public/fonts';

function text(ranges) {
  let all = '';
  for (const [from, to] of ranges) for (let code = from; code <= to; code += 1) all += String.fromCodePoint(code);
  return all;
}

mkdirSync(OUT, { recursive: true });
for (const [weight, face] of Object.entries(WEIGHTS)) {
  const source = readFileSync(join('node_modules/@expo-google-fonts/ibm-plex-sans-arabic', face, `IBMPlexSansArabic_${face}.ttf`));
  for (const [subset, ranges] of Object.entries(SUBSETS)) {
    const woff2 = await subsetFont(source, text(ranges), { targetFormat: 'woff2' });
    const name = `ibm-plex-sans-arabic-${weight}-${subset}.woff2`;
    writeFileSync(join(OUT, name), woff2);
    process.stdout.write(`${name} ${(woff2.length / 1024).toFixed(1)} KiB\n`);
  }
}
