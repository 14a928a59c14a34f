// antd-mobile-icons, as its build ships them, carry what no phone draws: an id on every element,
// an invisible square under each glyph, XML namespaces React does not need and path numbers to
// eight places in a 48-unit box. The app's build rewrites each icon module to its drawing alone,
// so screens keep importing icons by name. Plain Node, for the Vite config and its test.

/** A path's numbers to two places: a hundredth of a 48-unit box is far below a pixel. */
export function roundPath(d) {
  return d.replace(/-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/gi, (n) => {
    const r = Math.round(Number(n) * 100) / 100;
    return String(Object.is(r, -0) ? 0 : r);
  });
}

const INVISIBLE_SQUARE = /\/\*#__PURE__\*\/React\.createElement\("rect", \{\s*fill: "#FFFFFF",\s*opacity: 0,\s*x: 0,\s*y: 0,\s*width: 48,\s*height: 48\s*\}\),\s*/g;

/**
 * One icon module, compacted; null when it refers to one of its own parts by id (a mask, a
 * gradient, a use), which is then left as it is.
 */
export function compactIcon(code) {
  if (/url\(#|[hH]ref/.test(code)) return null;
  return code
    .replace(/^\s*xmlns(?:Xlink)?: "[^"]*",?\n/gm, '')
    .replace(/^\s*id: "[^"]*",?\n/gm, '')
    .replace(INVISIBLE_SQUARE, '')
    .replace(/ d: "([^"]*)"/g, (_, d) => ` d: "${roundPath(d)}"`);
}

/** Whether a module id is one of antd-mobile-icons' icon modules. */
export const isIconModule = (id) => /[\\/]node_modules[\\/]antd-mobile-icons[\\/]es[\\/](?!index\.js)[A-Za-z0-9]+\.js$/.test(id);
