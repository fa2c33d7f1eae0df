import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { GlyphProps, GlyphSet } from './types';

// In the browser an icon font is one @font-face rule: the page loads the file itself. expo-font's
// browser loader, with the asset resolver and the font observer it brings, would otherwise load with
// every first visit for what the page's own font loading does.

const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();
const declared = new Set<string>();

function loadFont(family: string, url: string): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    if (!declared.has(family)) {
      const rule = document.createElement('style');
      rule.textContent = `@font-face { font-family: ${JSON.stringify(family)}; src: url(${JSON.stringify(url)}); }`;
      document.head.appendChild(rule);
      declared.add(family);
    }
    load = document.fonts.load(`1em ${JSON.stringify(family)}`).then(
      () => void loaded.add(family),
      (error: unknown) => {
        // the next glyph drawn asks again
        loads.delete(family);
        throw error;
      },
    );
    loads.set(family, load);
  }
  return load;
}

/** An icon font's glyphs by name; a glyph shows once its font has loaded, as on a phone. */
export function createGlyphSet<Name extends string>(
  glyphs: Record<Name, number>,
  family: string,
  font: number | string,
): GlyphSet<Name> {
  // a web export hands a bundled file over as its address
  const url = String(font);
  function Glyph({ name, size = 12, color, style, children, ...props }: GlyphProps<Name>) {
    const [ready, setReady] = useState(() => loaded.has(family));
    useEffect(() => {
      if (ready) return;
      let mounted = true;
      loadFont(family, url).then(
        () => mounted && setReady(true),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [ready]);
    // the glyph's room is kept while its font loads, so nothing beside it moves when it shows
    if (!ready) return <Text style={[{ fontSize: size }, style, { width: size, height: size }]} />;
    const code = glyphs[name] as number | undefined;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  }
  Glyph.displayName = family;
  return Object.assign(Glyph, { loadFont: () => loadFont(family, url) });
}
